// api/Article list form: the articles of one list (banners, notices, advert), in the server's order.
import { pageOf } from '../catalogue'
import type { ApiRouter } from '../router'
import { ok, text } from '../router'

/**
 * Picks the articles whose `BaseID` matches the request, cuts out one page with `pageOf`, and
 * returns its rows with `totalPages` beside the `ok` fields.
 */
export function registerArticleList(api: ApiRouter): void {
  api.get('api/Article/GetMobileArticleList', (fields, ctx) => {
    const base = text(fields, 'BaseID').trim().toUpperCase()
    // A Map yields its values in insertion order and the filter keeps it, so pages follow the
    // stored order.
    const all = [...ctx.state.articles.values()].filter((a) => a.BaseID !== undefined && a.BaseID === base)
    const { rows, totalPages } = pageOf(all, Number(fields.PageIndex), Number(fields.PageSize))
    return {
      ...ok(
        rows.map((a) => ({
          AIID: a.AIID,
          Titles: a.Titles,
          AIUrl: a.AIUrl ?? null,
          CoverImgPath: a.CoverImg.map((p) => ({ PrimaryImage: ctx.absolute(p), ThumbnailImage: ctx.absolute(p) })),
          AddTime: a.AddTime,
        })),
      ),
      totalPages,
    }
  })
}
