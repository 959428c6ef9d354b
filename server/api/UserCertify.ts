// api/User/IfNameCertify: the caller's real-name state, which restricted actions check first.
import type { ApiRouter } from '../router'
import { ok, withUser } from '../router'

export function registerUserCertify(api: ApiRouter): void {
  api.get(
    'api/User/IfNameCertify',
    withUser((_fields, { state }, user) => {
      const CheckState = state.ledger.realName.get(user.UserID) ?? 0
      return ok({ CheckState, CheckRemark: CheckState === 2 ? '身份证照片不清晰，请重新上传' : '' })
    }),
  )
}
