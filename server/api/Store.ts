// api/Store: stores, known to users by their referral code.
import type { ApiRouter } from '../router'
import { fail, ok, text } from '../router'
import { storeByCode } from '../state'

export function registerStore(api: ApiRouter): void {
  api.get('api/Store/CheckStoreCode', (fields, ctx) => {
    const store = storeByCode(ctx.state, text(fields, 'StoreCode'))
    return store ? ok({ StoreName: store.StoreName }) : fail('推荐码不存在')
  })
}
