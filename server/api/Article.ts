// api/Article: articles of the content system (launch advert, user agreement),
// the home's lists (banners, notices, advert) and the stores' customer service.
import { articleInfo, articleRow, serviceEntry, SERVICE_BASE_ID } from '../domain/articles'
import { type ApiRouter, fail, ok, paged } from '../protocol/router'
import { text } from '../ground/fields'

export function registerArticle(api: ApiRouter): void {
  api.get('api/Article/GetMobileArticleInfo', (fields, ctx) => {
    const article = ctx.state.articles.get(text(fields, 'AIID').toUpperCase())
    return article ? ok(articleInfo(article, ctx)) : fail('文章不存在')
  })

  // In the server's order.
  api.get('api/Article/GetMobileArticleList', (fields, ctx) => {
    const base = text(fields, 'BaseID').trim().toUpperCase()
    const all = [...ctx.state.articles.values()].filter((a) => a.BaseID !== undefined && a.BaseID === base)
    return paged(
      all.map((a) => articleRow(a, ctx)),
      fields,
    )
  })

  api.get('api/Article/GetStoreCustomerInfo', (fields, ctx) => {
    if (text(fields, 'BaseID').toUpperCase() !== SERVICE_BASE_ID) return fail('栏目不存在')
    const id = text(fields, 'StoreID').toUpperCase()
    const store = id === '' ? undefined : [...ctx.state.stores.values()].find((s) => s.StoreID.toUpperCase() === id)
    return store ? ok(serviceEntry(store, ctx)) : fail('门店不存在')
  })
}
