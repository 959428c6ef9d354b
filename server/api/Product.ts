// api/Product: the shop's lists (recommended, featured, by category or name) and the special product.
import { categoryTree, pageOf, productSummary } from '../catalogue'
import type { ApiRouter } from '../router'
import { fail, ok, text } from '../router'

/** A paging field as a whole number; text digits count too. */
function whole(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : 0
}

export function registerProduct(api: ApiRouter): void {
  api.get('api/Product/GetRecommendProList', (fields, ctx) => {
    const all = [...ctx.state.catalogue.products.values()].filter((p) => p.IsRecommend)
    const { rows, totalPages } = pageOf(all, whole(fields.PageIndex), whole(fields.PageSize))
    return { ...ok(rows.map((p) => productSummary(p, ctx))), totalPages }
  })

  api.get('api/Product/GetThreeRecommend', (_fields, ctx) => {
    const featured = [...ctx.state.catalogue.products.values()].filter((p) => p.IsFeatured).slice(0, 3)
    return ok(featured.map((p) => productSummary(p, ctx)))
  })

  api.get('api/Product/GetSpecialProduct', (_fields, ctx) => {
    const special = ctx.state.catalogue.products.get(ctx.state.catalogue.specialProID)
    return special ? ok(productSummary(special, ctx)) : fail('商品不存在')
  })

  api.get('api/Product/GetMobileProductListByCate', (fields, ctx) => {
    const { state } = ctx
    const buyable = whole(fields.IsBuy) === 1
    const cate = text(fields, 'CateTree').trim()
    const term = text(fields, 'ProName').trim().toLowerCase()
    const inTree = cate === '' ? null : categoryTree(state, cate)
    const found = [...state.catalogue.products.values()].filter(
      (p) =>
        !(buyable && p.PROID === state.catalogue.specialProID) &&
        (inTree === null || inTree.has(p.CateID)) &&
        (term === '' || p.ProName.toLowerCase().includes(term) || p.ProCode.toLowerCase().includes(term)),
    )
    if (term !== '' && found.length === 0) return fail('搜索商品不存在')
    const { rows, totalPages } = pageOf(found, whole(fields.PageIndex), whole(fields.PageSize))
    return { ...ok(rows.map((p) => productSummary(p, ctx))), totalPages }
  })
}
