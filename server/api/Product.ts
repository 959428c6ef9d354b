// api/Product: the shop's lists (recommended, featured, by category or name),
// one product's detail, its price entry with the caller's holding, the goods
// block of the exchange page, and the special product.
import {
  imageRefs,
  priceById,
  priceEntry,
  priceOfProduct,
  productById,
  productFilter,
  productInfo,
  productSummary,
} from '../domain/catalogue'
import { heldCount } from '../domain/ledger'
import { type ApiRouter, fail, ok, paged, withUser } from '../protocol/router'
import { text, whole } from '../ground/fields'

/**
 * Registers the catalogue's read routes, which pick products or price entries out of
 * `state.catalogue` and shape them for the answer with the catalogue helpers. Lists are filtered
 * first, then turned into summaries; two of the three are also paged. Only GetPelaroInfo is
 * wrapped in `withUser`; the price entry route also works without a user.
 */
export function registerProduct(api: ApiRouter): void {
  api.get('api/Product/GetRecommendProList', (fields, ctx) => {
    const all = [...ctx.state.catalogue.products.values()].filter((p) => p.IsRecommend)
    return paged(
      all.map((p) => productSummary(p, ctx)),
      fields,
    )
  })

  api.get('api/Product/GetThreeRecommend', (_fields, ctx) => {
    // The first three in the map's order are taken; with fewer featured products the answer is
    // simply shorter.
    const featured = [...ctx.state.catalogue.products.values()].filter((p) => p.IsFeatured).slice(0, 3)
    return ok(featured.map((p) => productSummary(p, ctx)))
  })

  api.get('api/Product/GetSpecialProduct', (_fields, ctx) => {
    // The id comes from the catalogue and not from the request, so the caller needs to send
    // nothing.
    const special = ctx.state.catalogue.products.get(ctx.state.catalogue.specialProID)
    return special ? ok(productSummary(special, ctx)) : fail('商品不存在')
  })

  api.get('api/Product/GetMobileProductListByCate', (fields, ctx) => {
    const { state } = ctx
    const buyable = whole(fields, 'IsBuy') === 1
    const term = text(fields, 'ProName').trim()
    const matches = productFilter(state, text(fields, 'CateTree'), term)
    // With IsBuy 1 the special product is left out even when category and name match; without it,
    // only the filter decides.
    const found = [...state.catalogue.products.values()].filter(
      (p) => !(buyable && p.PROID === state.catalogue.specialProID) && matches(p.PROID),
    )
    // An empty result is a refusal only when a name was searched. A category with no products
    // gives an empty page instead.
    if (term !== '' && found.length === 0) return fail('搜索商品不存在')
    return paged(
      found.map((p) => productSummary(p, ctx)),
      fields,
    )
  })

  api.get('api/Product/GetMobileProductInfo', (fields, ctx) => {
    const product = productById(ctx.state, text(fields, 'PROID'))
    return product ? ok(productInfo(product, ctx)) : fail('商品不存在')
  })

  // Named by the product (detail page) or by the entry itself (success pages).
  api.get('api/Product/GetProductPriceList', (fields, ctx) => {
    const PPID = text(fields, 'PPID').trim()
    // When both ids are sent, PPID wins and PROID is not read. A PPID that finds nothing is
    // refused, with no second try by PROID.
    const price = PPID !== '' ? priceById(ctx.state, PPID) : priceOfProduct(ctx.state, text(fields, 'PROID'))
    if (!price) return fail('商品不存在')
    // The caller may be signed out here, and the holding is then given as 0.
    const UserWareHouse = ctx.user ? heldCount(ctx.state, ctx.user, price.PPID) : 0
    return ok({ ...priceEntry(price, ctx), UserWareHouse })
  })

  api.get('api/Product/GetMobileOrderProInfo', (fields, ctx) => {
    const product = productById(ctx.state, text(fields, 'PROID'))
    // The entry is the one the product itself names by its PPID. Product and entry must both
    // exist, as the answer mixes fields of the two.
    const price = product && ctx.state.catalogue.prices.get(product.PPID)
    if (!product || !price) return fail('商品不存在')
    return ok({
      PROID: product.PROID,
      PPID: price.PPID,
      ProName: product.ProName,
      IfService: product.IfService,
      StoreName: product.StoreName,
      ProCode: product.ProCode,
      PriName: price.PriName,
      SellPrice: price.SellPrice,
      CoverPhoto: imageRefs(product.CoverPhoto, ctx),
    })
  })

  // The special product with the caller's holding of it.
  api.get(
    'api/Product/GetPelaroInfo',
    withUser((fields, ctx, user) => {
      const { state } = ctx
      const product = productById(state, text(fields, 'PROID'))
      // An ordinary product's id gets the same refusal as an unknown one, so this route can't be
      // used to read other holdings.
      if (!product || product.PROID !== state.catalogue.specialProID) return fail('商品不存在')
      const price = priceOfProduct(state, product.PROID)
      return ok({
        PROID: product.PROID,
        PPID: product.PPID,
        ProName: product.ProName,
        ProCode: product.ProCode,
        SellPrice: price?.SellPrice ?? 0,
        ReserveSum: price?.ReserveSum ?? 0,
        UserPelaro: heldCount(state, user, product.PPID),
        ProDes: product.ProDes,
        CoverPhoto: imageRefs(product.CoverPhoto, ctx),
      })
    }),
  )
}
