import { describe, expect, it } from 'vitest'
import { HistorySync, type HistoryPort } from '@/shell/history'

/**
 * A browser's session history: entry 0 is the page the app was opened from, the others the app's
 * own; traversals run when flushed, as the browser runs them after the current task.
 */
function fakeWindow(entries: unknown[] = [null, null], index = entries.length - 1) {
  const list = [...entries]
  let at = index
  const listeners: Array<(e: { state: unknown }) => void> = []
  const pending: number[] = []
  const port: HistoryPort = {
    history: {
      get state() {
        return list[at]
      },
      pushState(state: unknown) {
        list.splice(at + 1, list.length, state)
        at++
      },
      replaceState(state: unknown) {
        list[at] = state
      },
      go(delta = 0) {
        pending.push(delta)
      },
    } as HistoryPort['history'],
    addEventListener: (_t, l) => void listeners.push(l),
    removeEventListener: () => undefined,
  }
  return {
    port,
    get at() {
      return at
    },
    get length() {
      return list.length
    },
    /** Runs the traversals asked for, as the browser does after the current task. */
    flush() {
      while (pending.length) {
        at = Math.max(0, Math.min(at + pending.shift()!, list.length - 1))
        if (at === 0) return // left the app
        for (const l of listeners) l({ state: list[at] })
      }
    },
    /** The user's back key. */
    back() {
      pending.push(-1)
      this.flush()
    },
    forward() {
      pending.push(1)
      this.flush()
    },
  }
}

/** A stack of `depth` pages; `back` is the title bar's back, which syncs afterwards as the shell does. */
function stackOn(win: ReturnType<typeof fakeWindow>) {
  const s = { depth: 1 }
  const sync = new HistorySync(win.port, { depth: () => s.depth, back: (n) => ((s.depth = Math.max(1, s.depth - n)), sync.sync()) })
  return {
    sync,
    get depth() {
      return s.depth
    },
    open() {
      s.depth++
      sync.sync()
    },
    /** Back from the title bar, or a relaunch / tab switch down to one page. */
    closeTo(d: number) {
      s.depth = d
      sync.sync()
    },
  }
}

describe('browser history follows the page stack', () => {
  it('back closes one page at a time, and the bottom page’s back leaves the app', () => {
    const win = fakeWindow([null, null]) // a page before the app, then the app
    const stack = stackOn(win)
    stack.open()
    stack.open()
    expect([stack.depth, win.at]).toEqual([3, 3])
    win.back()
    expect([stack.depth, win.at]).toEqual([2, 2])
    win.back()
    expect([stack.depth, win.at]).toEqual([1, 1])
    win.back()
    expect(win.at).toBe(0) // the page before the app
  })

  it('the title bar’s back and a relaunch walk the history back with the stack', () => {
    const win = fakeWindow([null, null])
    const stack = stackOn(win)
    stack.open()
    stack.open()
    stack.open()
    stack.closeTo(3)
    win.flush()
    expect(win.at).toBe(3)
    stack.closeTo(1) // a tab switch or relaunch
    stack.open() // before the traversal has landed
    win.flush()
    expect([stack.depth, win.at]).toEqual([2, 2])
    win.back()
    win.back()
    expect(win.at).toBe(0)
  })

  it('forward to a page that has closed steps back to the page on top', () => {
    const win = fakeWindow([null, null])
    const stack = stackOn(win)
    stack.open()
    win.back()
    expect(stack.depth).toBe(1)
    win.forward()
    expect([stack.depth, win.at]).toEqual([1, 1])
  })

  it('a layer over the top page takes the next back; one closed otherwise gives its entry back', () => {
    const win = fakeWindow([null, null])
    const stack = stackOn(win)
    stack.open()
    const closed: string[] = []
    stack.sync.hold(() => closed.push('preview'))
    expect([stack.depth, win.at]).toEqual([2, 3])
    win.back()
    expect([closed, stack.depth, win.at]).toEqual([['preview'], 2, 2])

    const release = stack.sync.hold(() => closed.push('again'))
    release() // closed by a tap
    win.flush()
    expect([closed, stack.depth, win.at]).toEqual([['preview'], 2, 2])
    win.back()
    expect([stack.depth, win.at]).toEqual([1, 1])
  })

  it('after a reload the entries of the earlier start are passed over on the way out', () => {
    // Reloaded at depth 3: the new start sits on the old top entry.
    const reloaded = fakeWindow([
      null,
      { app: 'ambrevo', start: 'old', depth: 1 },
      { app: 'ambrevo', start: 'old', depth: 2 },
      { app: 'ambrevo', start: 'old', depth: 3 },
    ])
    const stack = stackOn(reloaded)
    expect(stack.depth).toBe(1)
    reloaded.back()
    expect(reloaded.at).toBe(0)
  })
})
