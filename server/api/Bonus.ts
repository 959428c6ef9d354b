// api/Bonus: the cash and special-product bonuses waiting to be claimed, the claim, and their logs.
import { bonusAmount, bonusLog, bonusType, claimBonus } from '../domain/bonuses'
import { type ApiRouter, fail, ok, paged, withUser } from '../protocol/router'
import { text } from '../ground/fields'

const WRONG_TYPE = '分红类型不正确'

export function registerBonus(api: ApiRouter): void {
  // Without Types: both kinds together, in yuan (the wallet's total).
  api.get(
    'api/Bonus/GetBonusAmount',
    withUser((fields, { state }, user) => {
      const given = text(fields, 'Types')
      const Types = bonusType(given)
      if (given !== '' && !Types) return fail(WRONG_TYPE)
      return ok({ Amount: Number(bonusAmount(state, user, Types)) })
    }),
  )

  api.post(
    'api/Bonus/UserGetBonus',
    withUser((fields, { state }, user) => {
      const Types = bonusType(text(fields, 'Types'))
      if (!Types) return fail(WRONG_TYPE)
      const claimed = claimBonus(state, user, Types)
      return typeof claimed === 'string' ? fail(claimed) : ok({ Amount: Number(claimed) }, '领取成功')
    }),
  )

  api.get(
    'api/Bonus/GetUserBonusLog',
    withUser((fields, { state }, user) => {
      const Types = bonusType(text(fields, 'Types'))
      return Types ? paged(bonusLog(state, user, Types), fields) : fail(WRONG_TYPE)
    }),
  )
}
