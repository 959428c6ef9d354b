// api/Article: articles of the content system (launch advert, user agreement).
import type { ApiContext, ApiRouter } from '../router'
import { fail, ok, text } from '../router'
import type { ArticleRecord } from '../state'

/** The single-article form: cover pictures as absolute ImageRefs under `CoverImg`. */
export function articleInfo(article: ArticleRecord, ctx: ApiContext) {
  const CoverImg = article.CoverImg.map((path) => ({ PrimaryImage: ctx.absolute(path), ThumbnailImage: ctx.absolute(path) }))
  return { ...article, CoverImg }
}

export function registerArticle(api: ApiRouter): void {
  api.get('api/Article/GetMobileArticleInfo', (fields, ctx) => {
    const article = ctx.state.articles.get(text(fields, 'AIID').toUpperCase())
    return article ? ok(articleInfo(article, ctx)) : fail('文章不存在')
  })
}
