// The catalogue's fixed ids (root category, base settings, article lists) and the lookups every shop and
// market endpoint uses: categories, products and their price entries, and their wire forms.
import type { CategoryRecord, ProductRecord, PriceRecord, ServerState } from '../ground/world'
import type { ApiContext } from '../protocol/router'

export const ROOT_CATEGORY_ID = 'ED84BDCDA7CB478F8C9C74C500C041AD'
/** Base setting: the unit name of exchange prices. */
export const UNIT_BSSID = '7027C2BDDED1451D90B6BE63C4C4A975'
export const UNIT_NAME = 'Pelaro'

export const BANNER_BASE_ID = 'A2BDDBA2E3F64810A663FB0CA5865969'
export const NOTICE_BASE_ID = '2D767F904E9C4DD1913CF16716801EFF'
export const ADVERT_BASE_ID = '4A967EDA644E46AE9B79AF2C9ED4A259'

// Lookups for the endpoints of every shop feature.

export function productById(state: ServerState, PROID: string): ProductRecord | undefined {
  return state.catalogue.products.get(PROID.trim().toUpperCase())
}

export function priceById(state: ServerState, PPID: string): PriceRecord | undefined {
  return state.catalogue.prices.get(PPID.trim().toUpperCase())
}

export function priceOfProduct(state: ServerState, PROID: string): PriceRecord | undefined {
  const product = productById(state, PROID)
  return product ? state.catalogue.prices.get(product.PPID) : undefined
}

export function productOfPrice(state: ServerState, PPID: string): ProductRecord | undefined {
  const price = priceById(state, PPID)
  return price ? state.catalogue.products.get(price.PROID) : undefined
}

export function specialProduct(state: ServerState): ProductRecord {
  return state.catalogue.products.get(state.catalogue.specialProID)!
}

export function childCategories(state: ServerState, ParentID: string): CategoryRecord[] {
  const parent = ParentID.trim().toUpperCase()
  return [...state.catalogue.categories.values()].filter((c) => c.ParentID === parent)
}

/** The category and every category below it. */
export function categoryTree(state: ServerState, CateID: string): Set<string> {
  const ids = new Set<string>([CateID.trim().toUpperCase()])
  for (let grown = true; grown;) {
    grown = false
    for (const c of state.catalogue.categories.values()) {
      if (ids.has(c.ParentID) && !ids.has(c.CateID)) {
        ids.add(c.CateID)
        grown = true
      }
    }
  }
  return ids
}

/** A test of product ids: within a category tree (none: every category) and matching a name or code (none: every product). */
export function productFilter(state: ServerState, CateID = '', term = ''): (PROID: string) => boolean {
  const tree = CateID.trim() === '' ? null : categoryTree(state, CateID)
  const wanted = term.trim().toLowerCase()
  return (PROID) => {
    const p = productById(state, PROID)
    if (!p || (tree && !tree.has(p.CateID))) return false
    return wanted === '' || p.ProName.toLowerCase().includes(wanted) || p.ProCode.toLowerCase().includes(wanted)
  }
}

// Wire forms: pictures as absolute ImageRefs.

export function imageRefs(paths: string[], ctx: ApiContext): Array<{ PrimaryImage: string; ThumbnailImage: string }> {
  return paths.map((p) => ({ PrimaryImage: ctx.absolute(p), ThumbnailImage: ctx.absolute(p) }))
}

/** A product as a list row or card (`ProductSummary`). */
export function productSummary(product: ProductRecord, ctx: ApiContext) {
  const price = ctx.state.catalogue.prices.get(product.PPID)
  return {
    PROID: product.PROID,
    PPID: product.PPID,
    ProName: product.ProName,
    ProCode: product.ProCode,
    ReserveSum: price?.ReserveSum ?? 0,
    SellPrice: price?.SellPrice ?? 0,
    CoverPhoto: imageRefs(product.CoverPhoto, ctx),
  }
}

/** A product's detail (`ProductInfo`). */
export function productInfo(product: ProductRecord, ctx: ApiContext) {
  const price = ctx.state.catalogue.prices.get(product.PPID)
  return {
    PROID: product.PROID,
    PPID: product.PPID,
    ProName: product.ProName,
    ProCode: product.ProCode,
    SellPrice: price?.SellPrice ?? 0,
    MarketValue: product.MarketValue,
    SellSum: product.SellSum,
    ReserveSum: price?.ReserveSum ?? 0,
    ScrollPhoto: imageRefs(product.ScrollPhoto, ctx),
    ProDes: product.ProDes,
    StoreID: product.StoreID,
    IfService: product.IfService,
  }
}

/** A price entry (`ProductPrice`) without the caller's holding, which the warehouse adds as `UserWareHouse`. */
export function priceEntry(price: PriceRecord, ctx: ApiContext) {
  return {
    PPID: price.PPID,
    PROID: price.PROID,
    PriName: price.PriName,
    SellPrice: price.SellPrice,
    ReserveSum: price.ReserveSum,
    CoverPhoto: imageRefs(price.CoverPhoto, ctx),
    PickUpNum: price.PickUpNum,
    IfService: price.IfService,
  }
}
