// Articles of the content system in their wire forms, and the stores'
// customer-service entries, which the content system keeps as articles too.
import { imageRefs } from './catalogue'
import type { ApiContext } from '../protocol/router'
import type { ArticleRecord, Store } from '../ground/world'

/** The content id under which the stores' customer-service entries live. */
export const SERVICE_BASE_ID = '8AA2BF5497224DCEA42A41D1FF3DFDC4'

/** The single-article form: cover pictures as absolute ImageRefs under `CoverImg`. */
export function articleInfo(article: ArticleRecord, ctx: ApiContext) {
  return { ...article, CoverImg: imageRefs(article.CoverImg, ctx) }
}

/** A row of an article list. */
export function articleRow(a: ArticleRecord, ctx: ApiContext) {
  return { AIID: a.AIID, Titles: a.Titles, AIUrl: a.AIUrl ?? null, CoverImgPath: imageRefs(a.CoverImg, ctx), AddTime: a.AddTime }
}

/** A store's customer-service entry in the single-article form: the number in `Titles`, QR pictures in `CoverImg`. */
export function serviceEntry(store: Store, ctx: ApiContext) {
  // A store without its own entry still has one: a number and two pictures named after its code.
  const code = store.StoreCode.replace(/[^A-Za-z0-9_-]/g, '') || 'store'
  const digits = (store.StoreID.replace(/\D/g, '') + '0000').slice(0, 4)
  const pictures = store.ServiceQrCodes ?? [`/UploadFiles/StoreService/${code}-wechat.png`, `/UploadFiles/StoreService/${code}-group.png`]
  return {
    AIID: store.StoreID,
    Titles: store.ServicePhone ?? `400-800-${digits}`,
    Contents: '',
    FileName: '',
    CoverImg: imageRefs(pictures, ctx),
  }
}
