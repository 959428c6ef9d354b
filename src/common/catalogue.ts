// The shop's records as the server sends them, the fixed ids the app sends,
// and the unit name of exchange prices. Fields may be absent on the wire: read
// them through `shown`, `num` and `listOf` (./values) before showing them.
import { defineComponent } from 'vue'
import { isOk, type ApiClient, type ApiResponse } from './main'
import { listOf, shown } from './values'

/** A count or price as the server sends it (a number; "" on a record not loaded yet). */
export type Figure = number | string

/** A picture reference: absolute addresses of the full picture and of a small one. */
export interface ImageRef {
  PrimaryImage: string
  ThumbnailImage: string
}

/** A product as a list row or card. For goods `SellPrice` is in the special product's unit; for Pelaro in yuan. */
export interface ProductSummary {
  PROID: string
  /** The product's price entry. */
  PPID?: string
  ProName: string
  ProCode: string
  ReserveSum: Figure
  SellPrice: Figure
  CoverPhoto?: ImageRef[]
}

/** A node of the category tree. */
export interface ProductCategory {
  CateID: string
  Name: string
  /** Picture of the home's menu tile. */
  OriginalImg?: string
}

/** One product's detail. */
export interface ProductInfo {
  PROID: string
  ProName: string
  ProCode: string
  SellPrice: Figure
  /** Market price in yuan. */
  MarketValue: Figure
  SellSum: Figure
  ReserveSum: Figure
  ScrollPhoto?: ImageRef[]
  /** Rich text; its "/UploadFiles" pictures need `PathChanging`. */
  ProDes: string
  StoreID: string
}

/** A product's one price entry (the endpoint's name says "list", the reply is one object). */
export interface ProductPrice {
  PPID: string
  PriName: string
  SellPrice: Figure
  /** Above 0: in stock, selectable in the sheets that choose a quantity. */
  ReserveSum: Figure
  CoverPhoto?: ImageRef[]
  /** The smallest quantity that may be picked up. */
  PickUpNum?: Figure
  /** The signed-in user's holding of this entry. */
  UserWareHouse?: Figure
}

/** The root of the product category tree: its children are the top-level categories. */
export const ROOT_CATEGORY_ID = 'ED84BDCDA7CB478F8C9C74C500C041AD'

/** Fixed ids the app sends, exactly as they stand. */
export const ContentIds = {
  /** `BSSID` of the unit name of exchange prices. */
  PelaroUnit: '7027C2BDDED1451D90B6BE63C4C4A975',
  /** `ParentID` of the top-level categories. */
  RootCategory: ROOT_CATEGORY_ID,
  /** `BaseID`s of the home's article lists. */
  HomeBanner: 'A2BDDBA2E3F64810A663FB0CA5865969',
  HomeNotice: '2D767F904E9C4DD1913CF16716801EFF',
  HomeAdvert: '4A967EDA644E46AE9B79AF2C9ED4A259',
  /** `BaseID` of the stores' customer-service records. */
  StoreCustomerService: '8AA2BF5497224DCEA42A41D1FF3DFDC4',
  /** `AIID`s of single articles. */
  LaunchAdvert: '1AEA79014C3349E9854C57D35E8C7380',
  UserAgreement: '610395376D134134ABC47942638CBDB0',
} as const

export const GET_BASE_VALUE = 'api/BaseSettings/GetBaseValue'

/**
 * Asks the unit name of exchange prices. `onUnit` gets the text on success
 * (an empty payload gives ""); a refusal toasts `msg` and leaves the unit.
 */
export function GetPelaroUnit(client: ApiClient, onUnit: (unit: string) => void): void {
  client.Get(GET_BASE_VALUE, { BSSID: ContentIds.PelaroUnit }, (res: ApiResponse, data: unknown) => {
    if (isOk(res.status)) onUnit(shown(data))
    else client.Toast(shown(res.msg))
  })
}

/** The page field `Unit` and its loader `GetPelaroUnit()`, for every page that shows exchange prices. */
export const pelaroUnit = defineComponent({
  data: () => ({ Unit: '' }),
  methods: {
    GetPelaroUnit() {
      GetPelaroUnit(this.$api, (unit) => (this.Unit = unit))
    },
  },
})

/** "兑换价(" + unit + ")：", the label before an exchange price. */
export function exchangeLabel(unit: unknown): string {
  return `兑换价(${shown(unit)})：`
}

/** The addresses of every picture of a list, full or small; a missing one is "". */
export function imageUrls(pictures: unknown, size: 'PrimaryImage' | 'ThumbnailImage' = 'PrimaryImage'): string[] {
  return listOf<Partial<ImageRef>>(pictures).map((p) => shown(p?.[size]))
}

/** The full picture of the first entry of a picture list, or "" (only the first is ever shown). */
export function firstPicture(pictures: unknown): string {
  return shown(listOf<Partial<ImageRef>>(pictures)[0]?.PrimaryImage)
}

/** The small picture of the first entry of a picture list, or "". */
export function firstThumbnail(pictures: unknown): string {
  return shown(listOf<Partial<ImageRef>>(pictures)[0]?.ThumbnailImage)
}
