// One request at a time for a request that creates something on the server:
// an order, a purchase, a booking, a listing, a withdrawal. A tap takes the
// lock; the reply's callback gives it back when nothing was created (a
// refusal) or keeps it (success leads on). A reply that never comes keeps the
// lock too, since the server may have acted: the user is told "网络异常，请稍后重试"
// and the lock opens only when they leave the page (another page covers it, or
// it closes) or the page calls `release` (a pull to reload).
import { reactive } from 'vue'
import { api } from './main'
import type { PageContext } from '../shell/context'

export interface CreateRequestLock {
  /** A create request is under way, or its reply was lost. */
  readonly busy: boolean
  /** Takes the lock for this tap: false, and nothing is to be sent, while it is held. */
  take(): boolean
  /** Gives the lock back: the server refused, or the page reloads. */
  release(): void
  /**
   * Follows the request the lock was taken for (what `Get`/`Post` resolve):
   * without a reply the lock stays held, the page's loading indicator goes and
   * the user is told. Resolves the same answer.
   */
  sent(answered: Promise<boolean>): Promise<boolean>
}

/** A lock for `page`'s create requests (kept in the page's data, so `busy` can drive its button). */
export function createRequestLock(page: PageContext | null): CreateRequestLock {
  const state = reactive({ busy: false })
  // Raised by every take: an outcome of a request from before is not this one's.
  let ticket = 0
  const lock: CreateRequestLock = {
    get busy() {
      return state.busy
    },
    take() {
      if (state.busy) return false
      state.busy = true
      ticket += 1
      return true
    },
    release() {
      state.busy = false
    },
    sent(answered) {
      const mine = ticket
      return answered.then((replied) => {
        if (!replied && mine === ticket && state.busy) {
          page?.hideLoading()
          api.networkFailed()
        }
        return replied
      })
    },
  }
  page?.onLeave(() => lock.release())
  return lock
}
