// The check before a restricted action: the user's real-name state is asked
// afresh at every tap, and only a verified user (3) goes ahead. One check at a
// time per page, and its reply acts only while the user stayed: one that comes
// after they left opens nothing.
import { defineComponent } from 'vue'
import { createReadLock, type CreateRequestLock } from './createRequestLock'
import { api, isOk } from './main'
import { numEq } from './values'
import { showModal } from '../shell/ui'

export interface RealNameStatus {
  CheckState: number | string
  CheckRemark?: string
}

export interface RealNameGateOptions {
  /** Runs when the user is verified. */
  action: () => void
  /** Names what the user is about to do, e.g. "后再购买商品"; empty for customer service. */
  suffix?: string
  /** The not-verified and rejected texts, when a page words them otherwise. */
  notVerified?: string
  rejected?: string
  /** A pending review as a toast instead of the modal. */
  pendingAsToast?: boolean
}

export const REAL_NAME_PAGE = '/pages/User/EditTrueName/EditTrueName'
export const IF_NAME_CERTIFY = 'api/User/IfNameCertify'

function offerRealName(text: string): void {
  void showModal({ title: '提示', content: text, confirmText: '去实名' }).then((r) => {
    if (r.confirm) api.OpenWin(REAL_NAME_PAGE, 1)
  })
}

/** Runs the gate under `lock` (the page's read lock): nothing while a check of it is under way. */
export function checkRealName(lock: CreateRequestLock, o: RealNameGateOptions): void {
  if (!lock.take()) return
  const suffix = o.suffix ?? ''
  void lock.get<RealNameStatus>(IF_NAME_CERTIFY, {}, (res, data) => {
    lock.release()
    if (!isOk(res.status)) return api.Toast(res.msg)
    const state = data?.CheckState
    if (numEq(state, 3)) o.action()
    else if (numEq(state, 0)) offerRealName((o.notVerified ?? '您还未实名认证，请先实名认证') + suffix)
    else if (numEq(state, 2)) offerRealName((o.rejected ?? '您的实名认证未通过，请先实名认证') + suffix)
    else if (numEq(state, 1)) {
      if (o.pendingAsToast) api.Toast('您的实名认证待审核')
      else void showModal({ title: '提示', content: '您的实名认证待审核!', showCancel: false })
    }
  })
}

/** The gate for a page's or widget's restricted action: `this.RealNameGate({ suffix, action })` at the tap. */
export const realNameGate = defineComponent({
  data: (vm) => ({ realNameLock: createReadLock(vm.$page) }),
  methods: {
    RealNameGate(o: RealNameGateOptions): void {
      checkRealName(this.realNameLock, o)
    },
  },
})
