// api/Product/GetPelaroInfo: the special product with the caller's holding of it.
import { imageRefs, priceOfProduct, productById } from '../catalogue'
import { heldCount } from '../ledger'
import type { ApiRouter } from '../router'
import { fail, ok, text, withUser } from '../router'

/**
 * Registers one route that answers the special product's details, price and stock together with
 * how much of it the signed-in user holds. The PROID sent must be the catalogue's special one.
 */
export function registerPelaro(api: ApiRouter): void {
  api.get(
    'api/Product/GetPelaroInfo',
    withUser((fields, ctx, user) => {
      const { state } = ctx
      const product = productById(state, text(fields, 'PROID'))
      if (!product || product.PROID !== state.catalogue.specialProID) return fail('商品不存在')
      // The price entry may be missing; price and stock are then sent as 0 and the request still
      // succeeds.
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
