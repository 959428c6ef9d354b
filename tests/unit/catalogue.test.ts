// The stand-in catalogue's endpoints, called through the router with a fresh state.
import { describe, expect, it } from 'vitest'
import { apiModules } from '../../server/api'
import { createApiRouter, type ApiContext } from '../../server/protocol/router'
import { createState } from '../../server/seed/state'
import { priceOfProduct, ROOT_CATEGORY_ID, UNIT_BSSID } from '../../server/domain/catalogue'
import {
  GIFT_CATE_ID,
  GREEN_TEA_CATE_ID,
  IN_STOCK_PROID,
  LONGJING_CATE_ID,
  PELARO_PROID,
  SERVICE_PROID,
  SOLD_OUT_PROID,
} from '../../server/seed/catalogue'

/**
 * Builds a new router and seed state per call, so stock changed in one test stays out of the next.
 * Handlers run with `user` null, as for a visitor who has not signed in, and take their fields
 * directly, with no envelope. The `!` after `find` means a mistyped path makes `call` reject
 * instead of giving a refused reply to assert on.
 */
function world() {
  const api = createApiRouter()
  for (const register of apiModules) register(api)
  const state = createState()
  const ctx: ApiContext = { state, user: null, absolute: (p) => `http://api.test${p}`, log: () => undefined }
  const call = async (path: string, fields: Record<string, unknown> = {}) => api.find(path)!.handler(fields, ctx)
  return { state, call }
}

type Row = { PROID: string; ProName: string; ProCode: string; CoverPhoto: Array<{ PrimaryImage: string }> }

describe('stand-in catalogue', () => {
  it('lists the top-level categories under the root, each with a menu picture', async () => {
    const { call } = world()
    const reply = await call('api/Category/GetProCateByParentID', { ParentID: ROOT_CATEGORY_ID, Levels: 2 })
    const rows = reply.data as Array<{ Name: string; OriginalImg: string }>
    // `toEqual` fixes the order as well as the names, so adding or moving a top-level category in
    // the seed needs a change here.
    expect(rows.map((c) => c.Name)).toEqual(['绿茶', '红茶', '乌龙茶', '白茶', '黑茶', '花茶', '茶事服务', '茶礼'])
    // The host is the one `absolute` puts in front in `world`, which shows that the handler sends
    // full picture addresses, not bare paths.
    expect(rows[0].OriginalImg).toMatch(/^http:\/\/api\.test\/UploadFiles\//)
    // A category with nothing below it answers with an empty array, not null.
    expect((await call('api/Category/GetProCateByParentID', { ParentID: GIFT_CATE_ID })).data).toEqual([])
  })

  // Three pages of 100 with 41 rows on the last make 2 × 100 + 41 = 241 goods. Page 4 has no rows
  // but still reports 3 pages, so `totalPages` depends on the whole list and not on the page asked
  // for.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['the recommended list, three pages of 100', { PageIndex: 1, PageSize: 100 }, 100, 3],
    ['its last page', { PageIndex: 3, PageSize: 100 }, 41, 3],
    ['past its end', { PageIndex: 4, PageSize: 100 }, 0, 3],
  ])('%s', async (_n, fields, rows, totalPages) => {
    const { call } = world()
    const reply = await call('api/Product/GetRecommendProList', fields)
    expect([(reply.data as Row[]).length, reply.totalPages]).toEqual([rows, totalPages])
  })

  it('a top-level category lists the goods of its whole tree; a sub-category only its own', async () => {
    const { call } = world()
    const top = await call('api/Product/GetMobileProductListByCate', {
      IsBuy: 1,
      CateTree: GREEN_TEA_CATE_ID,
      ProName: '',
      PageIndex: 1,
      PageSize: 10,
    })
    const sub = await call('api/Product/GetMobileProductListByCate', {
      IsBuy: 1,
      CateTree: LONGJING_CATE_ID,
      ProName: '',
      PageIndex: 1,
      PageSize: 10,
    })
    // Six pages of 10 mean 51 to 60 goods in the sub-category. The category above it must then
    // need a seventh page, so at least 61 goods.
    expect(sub.totalPages).toBe(6)
    expect(top.totalPages!).toBeGreaterThan(sub.totalPages!)
  })

  it.each<[string, string, boolean]>([
    ['a name', '龙井', true],
    ['a code, in any case', 'ch1001', true],
    ['nothing known', '咖啡', false],
  ])('search by %s', async (_n, ProName, found) => {
    const { call } = world()
    const reply = await call('api/Product/GetMobileProductListByCate', { IsBuy: 1, ProName, PageIndex: 1, PageSize: 100 })
    // Checks both directions: a known name or code must give status 1, and an unknown one must
    // not.
    expect(reply.status === 1).toBe(found)
    if (!found) expect(reply.msg).toBe('搜索商品不存在')
  })

  it('the special product is one record of its own, listed among the goods only without IsBuy', async () => {
    const { call } = world()
    const special = (await call('api/Product/GetSpecialProduct')).data as Row & { SellPrice: number }
    expect(special).toMatchObject({ PROID: PELARO_PROID, ProName: 'Pelaro', ProCode: 'PLR001', SellPrice: 1.2 })
    const buyable = await call('api/Product/GetMobileProductListByCate', { IsBuy: 1, ProName: 'Pelaro', PageIndex: 1, PageSize: 100 })
    // `IsBuy: 1` leaves the special product out, and as nothing else matches the name, the search
    // is refused with status 0 instead of giving an empty list.
    expect(buyable.status).toBe(0)
    const all = await call('api/Product/GetMobileProductListByCate', { ProName: 'Pelaro', PageIndex: 1, PageSize: 100 })
    expect((all.data as Row[]).map((r) => r.PROID)).toEqual([PELARO_PROID])
  })

  it('the fixed goods: in stock, sold out and a service, each with one price entry', () => {
    const { state } = world()
    expect(priceOfProduct(state, IN_STOCK_PROID)!.ReserveSum).toBeGreaterThan(0)
    expect(priceOfProduct(state, SOLD_OUT_PROID)!.ReserveSum).toBe(0)
    expect(priceOfProduct(state, SERVICE_PROID)!.IfService).toBe(1)
    // A product seeded without a price entry, or a price entry without its product, makes the two
    // sizes differ.
    expect(state.catalogue.prices.size).toBe(state.catalogue.products.size)
  })

  it('the unit name is a base setting; an unknown one is refused', async () => {
    const { call } = world()
    expect(await call('api/BaseSettings/GetBaseValue', { BSSID: UNIT_BSSID })).toMatchObject({ status: 1, data: 'Pelaro' })
    expect(await call('api/BaseSettings/GetBaseValue', { BSSID: 'X' })).toMatchObject({ status: 0 })
  })

  it('each server instance starts from its own catalogue', () => {
    const a = world().state
    const b = world().state
    // `priceOfProduct` hands out the live record, so this write changes the stock in `a` itself.
    // If two states shared their seed records, `b` would read 0 as well.
    priceOfProduct(a, IN_STOCK_PROID)!.ReserveSum = 0
    expect(priceOfProduct(b, IN_STOCK_PROID)!.ReserveSum).toBeGreaterThan(0)
  })
})
