// A captured request must not work twice: each nonce is taken once, and a time
// stamp far from the server's clock is refused, so a nonce needs remembering
// only for as long as its time stamp would pass.

/** How far a request's time stamp may be from the server's clock. */
export const CLOCK_WINDOW_MS = 10 * 60 * 1000

export const STALE_REFUSED = '请求时间无效，请校准手机时间后重试'
export const REPLAY_REFUSED = '请求重复，请勿重复提交'

export class NonceBook {
  /** Nonce -> until when it must be remembered; in arrival order. */
  private readonly seen = new Map<string, number>()

  /** Takes the request's nonce: a refusal's message, or null when the request is fresh. */
  take(nonce: string, timeStamp: number, now = Date.now()): string | null {
    if (Math.abs(timeStamp - now) > CLOCK_WINDOW_MS) return STALE_REFUSED
    this.forget(now)
    if (this.seen.has(nonce)) return REPLAY_REFUSED
    this.seen.set(nonce, timeStamp + CLOCK_WINDOW_MS)
    return null
  }

  get size(): number {
    return this.seen.size
  }

  private forget(now: number): void {
    for (const [nonce, until] of this.seen) {
      if (until >= now) break
      this.seen.delete(nonce)
    }
  }
}
