// One request at a time for a request that changes something on the server:
// an order, a purchase, a booking, a listing, a withdrawal, a cancel, a
// deletion, an avatar. A tap takes the
// lock; the reply's callback gives it back when nothing was created (a
// refusal) or keeps it (success leads on). A reply that never comes keeps the
// lock too, since the server may have acted: the user is told "网络异常，请稍后重试",
// again on each tap while the lock stays held, and the lock opens only when
// they leave the page (another page covers it, or it closes) or the page calls
// `release` (a pull to reload).
//
// The user may leave before the reply comes. The server acts all the same, so
// the reply is still told, on whatever page is shown: the server's own words as
// a toast, and nothing the page would have done next (it is no longer there).
// That holds for each request on its own, counted from the tap that took the lock
// for it: one sent before the user left and came back is told, even while a later
// one is under way, and so is one sent after an upload or a phone payment during
// which they left. The page shown stays as the user has it; pages that show what
// such a reply may change (a balance, a count) hear `LATE_REPLY` and load that again.
//
// A request that does no harm when sent again (a sign-in, a password change, a
// payment's signing, which moves no money) is `repeatable`: it still goes one
// at a time, but a lost reply gives the lock back, so the user can try again.
//
// A read whose reply acts (opens a page or a dialog, moves the user, resets a
// choice) follows the same rule under a read lock (`createReadLock`): a reply
// that comes after the user left does nothing, and says nothing, since nothing
// was done yet.
import { reactive } from 'vue'
import { channel } from '@/shell'
import { api, isOk, type ApiCallback } from './main'
import { shown } from './values'
import type { PageContext } from '../shell/context'

export interface CreateRequestLock {
  /** A create request is under way, or its reply was lost. */
  readonly busy: boolean
  /** The user has left the page since the last take: what that take started is told, not acted on. */
  readonly left: boolean
  /** Whether a tap may start a request now: false while the lock is held, and a lost reply is told again. */
  free(): boolean
  /** Takes the lock for this tap: false, and nothing is to be sent, while it is held (as `free`). */
  take(): boolean
  /** Gives the lock back: the server refused, or the page reloads. */
  release(): void
  /**
   * Follows the request the lock was taken for (what `Get`/`Post` resolve):
   * without a reply the lock stays held, the page's loading indicator goes and
   * the user is told. Resolves the same answer.
   */
  sent(answered: Promise<boolean>): Promise<boolean>
  /**
   * Posts the create request the lock was taken for and follows it (`sent`).
   * `onReply` gets the reply while the user has stayed on the page since the
   * take it was sent for; a reply that comes after they left goes to `late`, by
   * default a toast of the server's `msg` (`tellReply`).
   */
  post<T = any>(path: string, fields: Record<string, unknown>, onReply: ApiCallback<T>, late?: ApiCallback<T>): Promise<boolean>
  /** The same for a request the server takes as a Get. */
  get<T = any>(path: string, fields: Record<string, unknown>, onReply: ApiCallback<T>, late?: ApiCallback<T>): Promise<boolean>
  /** `fn`, to run only while the user has stayed on the page since this call: for a reply that reaches it another way. */
  stayed<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
}

export interface RequestLockOptions {
  /** A lost reply gives the lock back. */
  repeatable?: boolean
  /** Where a reply goes that comes after the user left, unless a request names its own. */
  late?: ApiCallback
}

/** Heard on the global channel after a late reply is told: what it changed may be on a page kept open. */
export const LATE_REPLY = 'lateReply'

/**
 * Tells how a request whose page the user left has ended, on the page now shown, which stays as it is; the pages
 * that show what such a reply changes load it again on `LATE_REPLY`.
 */
export function tellLate(text: string): void {
  api.Toast(text)
  channel.emit(LATE_REPLY)
}

/** How a reply says it ended: the server's words, or its own default. */
export function replyText(res: { status: unknown; msg?: unknown }): string {
  return shown(res.msg) || (isOk(res.status) ? '操作成功' : '操作失败')
}

/** The toast that tells a reply whose page is gone. */
export function tellReply(res: { status: unknown; msg?: unknown }): void {
  tellLate(replyText(res))
}

/** A `late` that tells a success in the page's own words (as it toasts it on the page) and a refusal in the server's. */
export function tellAs(success: string): (res: { status: unknown; msg?: unknown }) => void {
  return (res) => tellLate(isOk(res.status) ? success : replyText(res))
}

/** A lock for `page`'s create requests (kept in the page's data, so `busy` can drive its button). */
export function createRequestLock(
  page: PageContext | null,
  { repeatable = false, late: lateReply = tellReply }: RequestLockOptions = {},
): CreateRequestLock {
  const state = reactive({ busy: false })
  // The reply of the request under way was lost: a tap is told so, rather than met with silence.
  let lost = false
  // Raised by every take: an outcome of a request from before is not this one's.
  let ticket = 0
  // Raised each time the user leaves the page: a request that sees it moved since it was sent is told, not handed over.
  let leaves = 0
  let leavesAtTake = 0
  // A request counts from the tap that took the lock for it, so one sent on that tap's behalf after an upload or a
  // phone payment is told, not acted on, once the user left in between.
  const sinceTake = () => (ticket > 0 ? leavesAtTake : leaves)
  const send = <T>(via: 'Get' | 'Post', path: string, fields: Record<string, unknown>, onReply: ApiCallback<T>, late: ApiCallback<T>) => {
    const since = sinceTake()
    return lock.sent(api[via]<T>(path, fields, (res, data) => (leaves === since ? onReply : late)(res, data)))
  }
  const lock: CreateRequestLock = {
    get busy() {
      return state.busy
    },
    get left() {
      return ticket > 0 && leaves !== leavesAtTake
    },
    free() {
      if (lost) api.networkFailed()
      return !state.busy
    },
    take() {
      if (!lock.free()) return false
      state.busy = true
      ticket += 1
      leavesAtTake = leaves
      return true
    },
    release() {
      state.busy = false
      lost = false
    },
    sent(answered) {
      const mine = ticket
      const since = sinceTake()
      return answered.then((replied) => {
        if (replied) return replied
        // Still held for this request: a repeatable one may go again; any other may have acted, so the lock stays.
        const holding = mine === ticket && state.busy
        if (holding && repeatable) state.busy = false
        else if (holding) lost = true
        // Once the user has left, a lost reply is told too: they may think it went through.
        if (holding || leaves !== since) {
          page?.hideLoading()
          api.networkFailed()
        }
        return replied
      })
    },
    post(path, fields, onReply, late = lateReply) {
      return send('Post', path, fields, onReply, late)
    },
    get(path, fields, onReply, late = lateReply) {
      return send('Get', path, fields, onReply, late)
    },
    stayed(fn) {
      const since = leaves
      return (...args) => {
        if (leaves === since) fn(...args)
      }
    },
  }
  page?.onLeave(() => {
    leaves += 1
    lock.release()
  })
  return lock
}

/**
 * A lock for `page`'s reads whose reply acts: one at a time when taken at a tap, a lost reply gives it back, and a
 * reply after the user left is dropped (`get` and `stayed` alike). The reply's callback gives it back.
 */
export function createReadLock(page: PageContext | null): CreateRequestLock {
  return createRequestLock(page, { repeatable: true, late: () => undefined })
}
