// The check before a restricted action: the user's real-name state is asked
// afresh at every tap, and only a verified user (3) goes ahead.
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

function offerRealName(text: string): void {
  void showModal({ title: '提示', content: text, confirmText: '去实名' }).then((r) => {
    if (r.confirm) api.OpenWin(REAL_NAME_PAGE, 1)
  })
}

export function RealNameGate(o: RealNameGateOptions): void {
  const suffix = o.suffix ?? ''
  api.Get<RealNameStatus>('api/User/IfNameCertify', {}, (res, data) => {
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
