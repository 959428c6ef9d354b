// A publish/subscribe bus. Handlers run at once, in the order they were added.
// A handler may belong to an owner (a page); `offOwner` ends all of that
// owner's handlers, and adding the same handler again for the same owner
// keeps one.

export type Handler = (payload: any) => void

interface Entry {
  fn: Handler
  owner: unknown
}

export class Channel {
  private handlers = new Map<string, Entry[]>()

  on(name: string, fn: Handler, owner: unknown = null): void {
    const list = this.handlers.get(name) ?? []
    if (owner !== null && list.some((e) => e.owner === owner && e.fn === fn)) return
    list.push({ fn, owner })
    this.handlers.set(name, list)
  }

  emit(name: string, payload?: unknown): void {
    this.run(name, payload, () => true)
  }

  /** Runs only `owner`'s handlers of `name`: what a page tells itself reaches no other page. */
  emitTo(owner: unknown, name: string, payload?: unknown): void {
    this.run(name, payload, (e) => e.owner === owner)
  }

  private run(name: string, payload: unknown, chosen: (e: Entry) => boolean): void {
    // A copy: a handler that adds or removes handlers must not disturb this run.
    for (const e of (this.handlers.get(name) ?? []).filter(chosen)) {
      try {
        e.fn(payload)
      } catch (err) {
        console.error(`handler of "${name}" failed`, err)
      }
    }
  }

  offOwner(owner: unknown): void {
    for (const [name, list] of this.handlers) {
      this.handlers.set(
        name,
        list.filter((e) => e.owner !== owner),
      )
    }
  }

  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0
  }
}

/** The shell's app-wide channel shared by every page and widget. */
export const globalEventChannel = new Channel()
