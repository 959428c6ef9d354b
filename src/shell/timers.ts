// Timers that belong to an owner and end together when it closes.

export class TimerGroup {
  private ids = new Set<ReturnType<typeof setTimeout>>()

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      // The id leaves the set before `fn` runs, so `fn` sees a `size` without its own timer, and a
      // throwing `fn` leaves no stale entry.
      this.ids.delete(id)
      fn()
    }, ms)
    this.ids.add(id)
    return id
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms)
    this.ids.add(id)
    return id
  }

  clear(id: ReturnType<typeof setTimeout> | null | undefined): void {
    if (id == null) return
    clearTimeout(id)
    // The set doesn't record which kind an id is, so both clear calls run.
    clearInterval(id)
    this.ids.delete(id)
  }

  clearAll(): void {
    for (const id of this.ids) {
      clearTimeout(id)
      clearInterval(id)
    }
    this.ids.clear()
  }

  get size(): number {
    return this.ids.size
  }
}
