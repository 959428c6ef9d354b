/*
 * Checks how long lists are cut into blocks and laid out bit by bit, and how queued steps take
 * turns with the browser. blocksOf reuses earlier block arrays where the rows are unchanged,
 * SlicedBlocks hands a growing list of blocks to a callback, and Turns runs added functions one
 * after another. Both classes wait on the global scheduler's yield; manualScheduler replaces it so
 * that a test decides when each wait ends. Tests that do not install it cover the path where
 * everything runs at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blocksOf, SlicedBlocks, Turns } from '../../src/common/slices'

/** A scheduler whose yields resolve only when `turn()` is called. */
function manualScheduler() {
  const waiting: Array<() => void> = []
  vi.stubGlobal('scheduler', { yield: () => new Promise<void>((r) => waiting.push(r)) })
  return {
    pending: () => waiting.length,
    async turn() {
      // Releases the oldest waiting yield only. The timeout then lets the promise callbacks that
      // follow from it finish, so a test can look at the result right after awaiting turn().
      waiting.shift()?.()
      await new Promise<void>((r) => setTimeout(r, 0))
    },
  }
}

// Without this the manual scheduler would stay in place, and the tests for a browser that cannot
// yield would wait for turns nobody gives.
afterEach(() => vi.unstubAllGlobals())

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('blocksOf', () => {
  it('cuts rows into blocks and keeps a block that holds the same rows', () => {
    const first = rows(25)
    const before = blocksOf(first, 10)
    expect(before.map((b) => b.length)).toEqual([10, 10, 5])
    // The 25 old rows are the same objects, followed by ids 25 to 34. Blocks one and two must come
    // back as the same arrays, while the third grows from 5 rows to 10 and has to be a new one.
    const after = blocksOf([...first, ...rows(10, 25)], 10, before)
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(after[2]).not.toBe(before[2])
    expect(after.flat().map((r) => r.id)).toEqual([...Array(35).keys()])
  })

  it('keeps a block whose rows came again in a later reply saying the same, and only that one', () => {
    const before = blocksOf(rows(20), 10)
    // rows(20) makes new objects, so reuse here depends on comparing content, not identity. Id 15
    // falls in the second block at index 5, and only that block is replaced.
    const again = rows(20).map((r) => (r.id === 15 ? { id: 15, name: 'changed' } : r))
    const after = blocksOf(again, 10, before)
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after[1][5]).toEqual({ id: 15, name: 'changed' })
  })
})

describe('SlicedBlocks', () => {
  it('shows everything at once where the browser cannot be asked to yield', async () => {
    const shown: number[][] = []
    const slicer = new SlicedBlocks<{ id: number }>(10, (b) => shown.push(b.map((x) => x.length)))
    await slicer.lay(rows(35), [])
    expect(shown.at(-1)).toEqual([10, 10, 10, 5])
  })

  it('shows one more block per task, the unchanged ones and the first new one at once', async () => {
    const s = manualScheduler()
    let shown: { id: number }[][] = []
    const slicer = new SlicedBlocks<{ id: number }>(10, (b) => (shown = b))
    const all = rows(30)
    void slicer.lay(all, shown)
    expect(shown.map((b) => b.length)).toEqual([10])
    await s.turn()
    expect(shown.map((b) => b.length)).toEqual([10, 10])
    await s.turn()
    expect(shown.flat()).toEqual(all)
    expect(s.pending()).toBe(0)
    // Ten more rows: the three blocks stay and the new one comes with them.
    const before = shown
    // Nothing is awaited before the checks: the three kept blocks and the first new one must be
    // shown within the call itself.
    void slicer.lay([...all, ...rows(10, 30)], shown)
    expect(shown.slice(0, 3)).toEqual(before)
    expect(shown).toHaveLength(4)
  })

  it('lets a later list take over from one still being laid out', async () => {
    const s = manualScheduler()
    let shown: { id: number }[][] = []
    const slicer = new SlicedBlocks<{ id: number }>(10, (b) => (shown = b))
    void slicer.lay(rows(50), shown)
    void slicer.lay([], shown)
    expect(shown).toEqual([])
    // Two turns give the first layout the chance to go on. If it did, its blocks would reappear
    // over the empty list.
    await s.turn()
    await s.turn()
    expect(shown).toEqual([])
  })
})

describe('Turns', () => {
  it('runs the steps in the order added, each after a yield, steps added meanwhile after the others', async () => {
    const s = manualScheduler()
    const ran: number[] = []
    const turns = new Turns()
    turns.add(...[1, 2].map((n) => () => ran.push(n)))
    turns.add(() => ran.push(3))
    // add() only queues the steps while yielding is possible; even the first one waits for a turn.
    expect(ran).toEqual([])
    await s.turn()
    expect(ran).toEqual([1])
    await s.turn()
    await s.turn()
    expect(ran).toEqual([1, 2, 3])
    expect(s.pending()).toBe(0)
  })

  it('goes on after a failed step', async () => {
    const s = manualScheduler()
    const ran: number[] = []
    const turns = new Turns()
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    turns.add(
      () => {
        throw new Error('no')
      },
      () => ran.push(2),
    )
    await s.turn()
    await s.turn()
    expect(ran).toEqual([2])
    quiet.mockRestore()
  })

  it('runs each step at once where the browser cannot be asked to yield', () => {
    const ran: number[] = []
    const turns = new Turns()
    turns.add(
      () => {
        ran.push(1)
        // Added while the first step is still running, this one must wait behind the second, which
        // gives 1, 2, 3 and not 1, 3, 2.
        turns.add(() => ran.push(3))
      },
      () => ran.push(2),
    )
    expect(ran).toEqual([1, 2, 3])
  })
})
