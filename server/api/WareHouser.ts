// api/WareHouser: the trade market (listings, a listing's detail, buying from a
// sell listing, selling into a want-to-buy listing, publishing and cancelling
// either kind), the caller's warehouse (holdings and own listings, a holding's
// detail) and the caller's deal log.
import { holdingDetail, dealLog, dealRecord, warehouseRows, WAREHOUSE_KINDS, type WarehouseKind } from '../domain/warehouse'
import { type ApiHandler, type ApiRouter, fail, ok, paged, withUser } from '../protocol/router'
import { text, type Fields } from '../ground/fields'
import type { ServerState, User, ListingKind } from '../ground/world'
import {
  buyFromListing,
  cancelListing,
  expireListings,
  listForSale,
  LISTING_KINDS,
  openListing,
  publishWantBuy,
  sellIntoListing,
  marketListings,
} from '../domain/market'
import { realNameRefusal } from '../domain/profiles'

/** A signed-in handler that first closes the listings whose time has run out. */
function market(handler: (fields: Fields, state: ServerState, user: User) => ReturnType<ApiHandler>): ApiHandler {
  return withUser((fields, { state }, user) => {
    expireListings(state)
    return handler(fields, state, user)
  })
}

const done = (result: object | string, msg: string) => (typeof result === 'string' ? fail(result) : ok(null, msg))

/** A trade or a listing: an account without real-name verification is refused before anything is judged. */
function verifiedAct(act: (state: ServerState, user: User, fields: Fields) => object | string, msg: string): ApiHandler {
  return market((fields, state, user) => done(realNameRefusal(state, user) ?? act(state, user, fields), msg))
}

export function registerWareHouser(api: ApiRouter): void {
  api.get(
    'api/WareHouser/GetMobileDealProductList',
    market((fields, state) => {
      const Types = text(fields, 'Types') as ListingKind
      if (!LISTING_KINDS.includes(Types)) return fail('挂单类型不正确')
      const term = text(fields, 'ProName').trim()
      const found = marketListings(state, Types, text(fields, 'CateID'), term)
      // A search that finds nothing is refused, as the product search is.
      if (term !== '' && found.length === 0) return fail('搜索商品不存在')
      return paged(
        found.map((l) => dealRecord(state, l)),
        fields,
      )
    }),
  )

  api.get(
    'api/WareHouser/GetDealProDetail',
    market((fields, state, user) => {
      const listing = openListing(state, text(fields, 'WDID'))
      return listing ? ok(dealRecord(state, listing, user)) : fail('该挂单不存在或已下架')
    }),
  )

  api.post('api/WareHouser/ConfirmBuy', verifiedAct(buyFromListing, '购买成功'))

  api.post('api/WareHouser/ConfirmDeal', verifiedAct(sellIntoListing, '出售成功'))

  api.post('api/WareHouser/AddWaresWantBuy', verifiedAct(publishWantBuy, '发布成功'))

  api.post('api/WareHouser/AddWaresOnSell', verifiedAct(listForSale, '发布成功'))

  // The listing is named by WDID; the whole count it still holds is withdrawn.
  api.post(
    'api/WareHouser/CancelOnSell',
    market((fields, state, user) => done(cancelListing(state, user, 'OnSell', text(fields, 'WDID')), '取消成功')),
  )

  api.post(
    'api/WareHouser/CancelWaresWantBuy',
    market((fields, state, user) => done(cancelListing(state, user, 'WantBuy', text(fields, 'WDID')), '取消成功')),
  )

  api.get(
    'api/WareHouser/GetMobileWareHouserList',
    market((fields, state, user) => {
      const Types = text(fields, 'Types') as WarehouseKind
      if (!WAREHOUSE_KINDS.includes(Types)) return fail('仓库类型不正确')
      return paged(warehouseRows(state, user, Types, text(fields, 'CateID'), text(fields, 'ProName')), fields)
    }),
  )

  api.get(
    'api/WareHouser/GetMobileWareHouserDetail',
    market((fields, state, user) => {
      const WHID = text(fields, 'WHID').trim().toUpperCase()
      const holding = state.ledger.holdings.find((h) => h.WHID === WHID && h.UserID === user.UserID)
      return holding ? ok(holdingDetail(state, holding)) : fail('该持仓不存在')
    }),
  )

  api.get(
    'api/WareHouser/GetDealLog',
    market((fields, state, user) => paged(dealLog(state, user), fields)),
  )
}
