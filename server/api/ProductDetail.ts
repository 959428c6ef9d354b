// api/Product: one product's detail, its price entry (with the caller's holding)
// and the goods block of the exchange page.
import { imageRefs, priceById, priceEntry, priceOfProduct, productById, productInfo } from '../catalogue'
import { heldCount } from '../ledger'
import type { ApiRouter } from '../router'
import { fail, ok, text } from '../router'

export function registerProductDetail(api: ApiRouter): void {
  api.get('api/Product/GetMobileProductInfo', (fields, ctx) => {
    const product = productById(ctx.state, text(fields, 'PROID'))
    return product ? ok(productInfo(product, ctx)) : fail('商品不存在')
  })

  // Named by the product (detail page) or by the entry itself (success pages).
  api.get('api/Product/GetProductPriceList', (fields, ctx) => {
    const PPID = text(fields, 'PPID').trim()
    const price = PPID !== '' ? priceById(ctx.state, PPID) : priceOfProduct(ctx.state, text(fields, 'PROID'))
    if (!price) return fail('商品不存在')
    const UserWareHouse = ctx.user ? heldCount(ctx.state, ctx.user, price.PPID) : 0
    return ok({ ...priceEntry(price, ctx), UserWareHouse })
  })

  api.get('api/Product/GetMobileOrderProInfo', (fields, ctx) => {
    const product = productById(ctx.state, text(fields, 'PROID'))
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
}
