// One request at a time for a request that creates something on the server:
// an order, a purchase, a booking, a listing, a withdrawal. A tap takes the
// lock; the reply's callback gives it back when nothing was created (a
// refusal) or keeps it (success leads on). A reply that never comes keeps the
// lock too, since the server may have acted: the user is told "网络异常，请稍后重试",
// again on each tap while the lock stays held, and the lock opens only when
// they leave the page (another page covers it, or it closes) or the page calls
// `release` (a pull to reload).
//
// The user may leave before the reply comes. The server acts all the same, so
// the reply is still told, on whatever page is shown: the server's own words as
// a toast, and nothing the page would have done next (it is no longer there);
// the page shown is then shown again, so what the reply changed (a balance, a
// count) is loaded anew.
//
// A request that does no harm when sent again (a sign-in, a password change, a
// payment's signing, which moves no money) is `repeatable`: it still goes one
// at a time, but a lost reply gives the lock back, so the user can try again.
import { reactive } from 'vue'
import { nav } from '@/shell'
import { api, isOk, type ApiCallback } from './main'
import { shown } from './values'
import type { PageContext } from '../shell/context'

export interface CreateRequestLock {
  /** A create request is under way, or its reply was lost. */
  readonly busy: boolean
  /** The user has left the page since the last take: what is under way is told, not acted on. */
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
   * `onReply` gets the reply while the user is on the page; a reply that comes
   * after they left is told as a toast of the server's `msg` instead.
   */
  post<T = any>(path: string, fields: Record<string, unknown>, onReply: ApiCallback<T>): Promise<boolean>
}

/** Tells how a request whose page the user left has ended, on the page now shown, which is brought up to date. */
export function tellLate(text: string): void {
  api.Toast(text)
  nav.showAgain()
}

/** How a reply says it ended: the server's words, or its own default. */
export function replyText(res: { status: unknown; msg?: unknown }): string {
  return shown(res.msg) || (isOk(res.status) ? '操作成功' : '操作失败')
}

/** The toast that tells a reply whose page is gone. */
export function tellReply(res: { status: unknown; msg?: unknown }): void {
  tellLate(replyText(res))
}

/** A lock for `page`'s create requests (kept in the page's data, so `busy` can drive its button). */
export function createRequestLock(page: PageContext | null, { repeatable = false } = {}): CreateRequestLock {
  const state = reactive({ busy: false })
  // The reply of the request under way was lost: a tap is told so, rather than met with silence.
  let lost = false
  // Raised by every take: an outcome of a request from before is not this one's.
  let ticket = 0
  // The ticket under way when the user last left the page.
  let leftAt = 0
  const lock: CreateRequestLock = {
    get busy() {
      return state.busy
    },
    get left() {
      return leftAt === ticket && ticket > 0
    },
    free() {
      if (lost) api.networkFailed()
      return !state.busy
    },
    take() {
      if (!lock.free()) return false
      state.busy = true
      ticket += 1
      return true
    },
    release() {
      state.busy = false
      lost = false
    },
    sent(answered) {
      const mine = ticket
      return answered.then((replied) => {
        // Once the user has left, a lost reply is told too: they may think it went through.
        if (!replied && mine === ticket && (state.busy || leftAt === mine)) {
          // Still held: a repeatable request may go again; any other may have acted, so the lock stays.
          if (state.busy && repeatable) state.busy = false
          else if (state.busy) lost = true
          page?.hideLoading()
          api.networkFailed()
        }
        return replied
      })
    },
    post(path, fields, onReply) {
      const mine = ticket
      return lock.sent(
        api.Post(path, fields, (res, data) => {
          if (leftAt === mine) tellReply(res)
          else onReply(res, data as never)
        }),
      )
    },
  }
  page?.onLeave(() => {
    if (state.busy) leftAt = ticket
    lock.release()
  })
  return lock
}
