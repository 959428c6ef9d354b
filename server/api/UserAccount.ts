// api/UserAccount: the wallet's balance, its log and withdrawal requests.
import { balanceLogOf, balanceOf } from '../domain/ledger'
import { type ApiRouter, fail, ok, paged, withUser } from '../protocol/router'
import { has } from '../ground/fields'
import { accountLogItem, requestWithdrawal } from '../domain/wallet'

export function registerUserAccount(api: ApiRouter): void {
  api.get(
    'api/UserAccount/GetUserAcountBalance',
    withUser((_fields, { state }, user) => ok({ BalanceAmount: balanceOf(state, user) })),
  )

  // Newest first. The app asks for the whole log at once; a caller that sends PageSize gets pages.
  api.get(
    'api/UserAccount/GetMobileUserAcountLog',
    withUser((fields, { state }, user) => {
      const rows = balanceLogOf(state, user)
        .map((entry, i) => ({ entry, i }))
        .sort((a, b) => b.entry.CreateTime.localeCompare(a.entry.CreateTime) || a.i - b.i)
        .map(({ entry }) => accountLogItem(entry))
      return has(fields, 'PageSize') ? paged(rows, fields) : { ...ok(rows), totalPages: rows.length > 0 ? 1 : 0 }
    }),
  )

  api.post(
    'api/UserAccount/SubWithdraw',
    withUser((fields, { state }, user) => {
      const withdrawal = requestWithdrawal(state, user, fields.Amount)
      return typeof withdrawal === 'string' ? fail(withdrawal) : ok(null, '已成功发起提现申请，请等待管理员审批')
    }),
  )
}
