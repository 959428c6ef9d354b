// api/Store: stores, known to users by their referral code.
import { type ApiRouter, fail, ok } from '../protocol/router'
import { text } from '../ground/fields'
import { storeByCode } from '../domain/accounts'

export function registerStore(api: ApiRouter): void {
  api.get('api/Store/CheckStoreCode', (fields, ctx) => {
    const store = storeByCode(ctx.state, text(fields, 'StoreCode'))
    return store ? ok({ StoreName: store.StoreName }) : fail('推荐码不存在')
  })
}
