// Long lists laid out a slice at a time, so that a big reply never holds the
// main thread for long: the first slice renders with the reply, each further
// one in a task of its own, with taps and paints in between.
import { markRaw, toRaw } from 'vue'
import { yieldToBrowser } from '../shell/tasks'

export type Turn = () => Promise<void> | null

export { yieldToBrowser }

/** The same row: the very same, or a record of a later reply that says the same. */
function sameRow(a: unknown, b: unknown): boolean {
  if (a === b) return true
  return typeof a === 'object' && a !== null && typeof b === 'object' && b !== null && JSON.stringify(a) === JSON.stringify(b)
}

/**
 * `rows` cut into blocks of `size` (raw, never made reactive), each block kept
 * from `before` while it holds the same rows (the very same, or records that say
 * the same), so a block that did not change is not rendered again.
 */
export function blocksOf<T>(rows: readonly T[], size: number, before: readonly T[][] = []): T[][] {
  const raw = toRaw(rows) as T[]
  const blocks: T[][] = []
  for (let start = 0; start < raw.length; start += size) {
    const block = raw.slice(start, start + size)
    const old = before[blocks.length] ? (toRaw(before[blocks.length]) as T[]) : undefined
    const same = old !== undefined && old.length === block.length && old.every((row, i) => sameRow(toRaw(row), block[i]))
    blocks.push(same ? old : markRaw(block))
  }
  return blocks
}

/**
 * Shows `rows` block by block through `show`: the blocks that did not change
 * and the first new one at once, each further block after a yield. A later
 * call takes over from an earlier one still running.
 */
export class SlicedBlocks<T> {
  private run = 0

  constructor(
    private readonly size: number,
    private readonly show: (blocks: T[][]) => void,
    /** What waits between blocks: a task of its own by default. */
    private readonly turn: Turn = yieldToBrowser,
  ) {}

  async lay(rows: readonly T[], shown: readonly T[][]): Promise<void> {
    const run = ++this.run
    const blocks = blocksOf(rows, this.size, shown)
    let kept = 0
    while (kept < blocks.length && kept < shown.length && blocks[kept] === toRaw(shown[kept])) kept++
    for (let n = Math.min(blocks.length, kept + 1); ; n++) {
      this.show(markRaw(blocks.slice(0, n)))
      if (n >= blocks.length) return
      const turn = this.turn()
      if (!turn) {
        this.show(markRaw(blocks))
        return
      }
      await turn
      if (run !== this.run) return
    }
  }
}

/**
 * Steps run in the order added, each in a task of its own where the browser
 * can be asked to yield (the first one too, so the caller's own task stays
 * short); elsewhere each at once as it is added.
 */
export class Turns {
  private queue: Array<() => void> = []
  private running = false

  add(...steps: Array<() => void>): void {
    this.queue.push(...steps)
    if (!this.running) void this.drain()
  }

  private async drain(): Promise<void> {
    this.running = true
    try {
      while (this.queue.length > 0) {
        const turn = yieldToBrowser()
        if (turn) await turn
        const step = this.queue.shift()!
        try {
          step()
        } catch (e) {
          console.error('a queued step failed', e)
        }
      }
    } finally {
      this.running = false
    }
  }
}
