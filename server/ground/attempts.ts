// Limits on secrets: a code issued for a key holds until it is used, it expires
// or it has been guessed wrong too often; a secret guessed wrong too often locks
// what it guards for a while.

/** 'none': no code was issued, or it has been used; 'spent': it expired or was tried wrong too often. */
export type CodeCheck = 'ok' | 'wrong' | 'spent' | 'none'

/** Key -> the code last issued for it (read as a plain map), with its age and wrong tries. */
export class IssuedCodes extends Map<string, string> {
  private readonly issued = new Map<string, { at: number; wrong: number }>()

  constructor(
    private readonly lifetimeMs: number,
    private readonly maxWrong: number,
  ) {
    super()
  }

  override set(key: string, code: string): this {
    super.set(key, code)
    // The base constructor sets nothing, so `issued` exists whenever this runs.
    this.issued.set(key, { at: Date.now(), wrong: 0 })
    return this
  }

  override delete(key: string): boolean {
    this.issued.delete(key)
    return super.delete(key)
  }

  override clear(): void {
    this.issued.clear()
    super.clear()
  }

  /**
   * Checks `typed` against the code of `key` without spending it. A wrong try counts; the last allowed
   * wrong try, and any check after the lifetime, drop the code ("spent": a new one must be issued).
   */
  check(key: string, typed: string, same: (a: string, b: string) => boolean = (a, b) => a === b): CodeCheck {
    const code = super.get(key)
    const facts = this.issued.get(key)
    if (code === undefined || !facts) return 'none'
    if (Date.now() - facts.at > this.lifetimeMs) {
      this.delete(key)
      return 'spent'
    }
    if (typed !== '' && same(typed, code)) return 'ok'
    facts.wrong += 1
    if (facts.wrong >= this.maxWrong) {
      this.delete(key)
      return 'spent'
    }
    return 'wrong'
  }
}

/** Wrong tries per key; the last allowed one locks the key for a while, a right one clears its count. */
export class Lockouts {
  private readonly tries = new Map<string, { wrong: number; until: number }>()

  constructor(
    private readonly maxWrong: number,
    private readonly lockMs: number,
  ) {}

  /** Whether the key is locked now. */
  locked(key: string): boolean {
    const t = this.tries.get(key)
    if (!t || t.until === 0) return false
    if (Date.now() < t.until) return true
    this.tries.delete(key)
    return false
  }

  /** Counts a wrong try; true when it locks the key. */
  wrong(key: string): boolean {
    const t = this.tries.get(key) ?? { wrong: 0, until: 0 }
    t.wrong += 1
    if (t.wrong >= this.maxWrong) t.until = Date.now() + this.lockMs
    this.tries.set(key, t)
    return t.until !== 0
  }

  right(key: string): void {
    this.tries.delete(key)
  }
}

export const MINUTE_MS = 60_000
