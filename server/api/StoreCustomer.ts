// api/Article/GetStoreCustomerInfo: a store's customer-service entry, in the
// single-article form: the service number in `Titles`, QR pictures in `CoverImg`.
import type { ApiRouter } from '../router'
import { fail, ok, text } from '../router'
import type { Store } from '../state'

/** The content id under which the stores' customer-service entries live. */
export const SERVICE_BASE_ID = '8AA2BF5497224DCEA42A41D1FF3DFDC4'

/** A store without its own entry still has one: a number and two pictures named after its code. */
function serviceOf(store: Store): { phone: string; pictures: string[] } {
  const code = store.StoreCode.replace(/[^A-Za-z0-9_-]/g, '') || 'store'
  const digits = (store.StoreID.replace(/\D/g, '') + '0000').slice(0, 4)
  return {
    phone: store.ServicePhone ?? `400-800-${digits}`,
    pictures: store.ServiceQrCodes ?? [`/UploadFiles/StoreService/${code}-wechat.png`, `/UploadFiles/StoreService/${code}-group.png`],
  }
}

export function registerStoreCustomer(api: ApiRouter): void {
  api.get('api/Article/GetStoreCustomerInfo', (fields, ctx) => {
    if (text(fields, 'BaseID').toUpperCase() !== SERVICE_BASE_ID) return fail('栏目不存在')
    const id = text(fields, 'StoreID').toUpperCase()
    const store = id === '' ? undefined : [...ctx.state.stores.values()].find((s) => s.StoreID.toUpperCase() === id)
    if (!store) return fail('门店不存在')
    const { phone, pictures } = serviceOf(store)
    return ok({
      AIID: store.StoreID,
      Titles: phone,
      Contents: '',
      FileName: '',
      CoverImg: pictures.map((path) => ({ PrimaryImage: ctx.absolute(path), ThumbnailImage: ctx.absolute(path) })),
    })
  })
}
