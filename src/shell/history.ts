// Keeps the browser's history in step with the page stack: one history entry per
// stacked page, so the browser's back (a phone's back key or gesture) closes the
// top page exactly as the title bar's back does, and the bottom page's back
// leaves the app. A layer over the top page that a phone's back key closes first
// (each layer of the page on top and over all pages, layers.ts) holds an entry of
// its own above the page's. A reload starts the app afresh; entries of the
// earlier start are passed over on the way out.

/** What the shell needs of `window`: its history and its popstate event. */
export interface HistoryPort {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void
}

interface Mark {
  app: 'ambrevo'
  start: string
  depth: number
}

function markOf(state: unknown): Mark | null {
  const s = state as Partial<Mark> | null
  return s && s.app === 'ambrevo' && typeof s.start === 'string' && typeof s.depth === 'number' ? (s as Mark) : null
}

export interface StackView {
  depth(): number
  /** Closes n pages from the top, as the title bar's back does. */
  back(n: number): void
}

/** The history the running app follows (none in page tests, which run without one). */
let followed: HistorySync | null = null

/**
 * A layer over the top page (through the layers' stack, layers.ts) takes the next back: `close` is called instead of closing the page. Call the function returned once the layer has closed any
 * other way: its entry goes again. Without the browser's history there is no back key to hold.
 */
export function holdBack(close: () => void): () => void {
  return followed?.hold(close) ?? (() => undefined)
}

/** Makes the back key follow the stack through `port` (the window), in place of any history followed before. */
export function followHistory(port: HistoryPort, stack: StackView): HistorySync {
  followed?.stop()
  return (followed = new HistorySync(port, stack))
}

export class HistorySync {
  /** The depth of the history entry the browser is on. */
  private at = 1
  /** A traversal of ours is under way; its popstate is not the user's. */
  private moving = false
  private readonly start = Math.random().toString(36).slice(2)
  /** The closers of the layers holding the back key, lowest first. */
  private readonly layers: Array<() => void> = []
  private readonly onPop = (e: { state: unknown }) => this.popped(e.state)

  constructor(
    private readonly port: HistoryPort,
    private readonly stack: StackView,
  ) {
    port.history.replaceState(this.mark(1), '')
    port.addEventListener('popstate', this.onPop)
  }

  stop(): void {
    this.port.removeEventListener('popstate', this.onPop)
    if (followed === this) followed = null
  }

  private mark(depth: number): Mark {
    return { app: 'ambrevo', start: this.start, depth }
  }

  /**
   * A layer over the top page takes the back key: the next back calls `close` instead of closing the page.
   * Call the function returned once the layer has closed, whichever way: its entry goes again.
   */
  hold(close: () => void): () => void {
    this.layers.push(close)
    this.sync()
    return () => {
      const at = this.layers.indexOf(close)
      if (at < 0) return
      this.layers.splice(at, 1)
      this.sync()
    }
  }

  private depth(): number {
    return this.stack.depth() + this.layers.length
  }

  /** After each change of the stack or its layers: push or walk back to its depth. */
  sync(): void {
    if (this.moving) return
    const want = this.depth()
    while (this.at < want) this.port.history.pushState(this.mark(++this.at), '')
    if (want < this.at) {
      this.moving = true
      this.port.history.go(want - this.at)
    }
  }

  private popped(state: unknown): void {
    const mark = markOf(state)
    if (!mark || mark.start !== this.start) {
      // An entry from before a reload (or not ours): keep going back, out of the app.
      this.port.history.go(mark ? -mark.depth : -1)
      return
    }
    this.at = mark.depth
    if (this.moving) {
      this.moving = false
      this.sync()
      return
    }
    const depth = this.depth()
    if (this.at < depth) {
      // Back closes the layers first, then pages.
      let n = depth - this.at
      for (; n > 0 && this.layers.length > 0; n--) this.layers.pop()!()
      if (n > 0) this.stack.back(n)
    } else if (this.at > depth) {
      // Forward to a page that has closed: there is nothing to show, so step back to the top page.
      this.moving = true
      this.port.history.go(depth - this.at)
    }
  }
}
