// The in-memory world of one server instance: every record it keeps, by type. The seed
// builds a fresh one (`createState`); the domain's modules read and change it.
import type { IssuedCodes, Lockouts } from './attempts'
import type { Fields } from './fields'

// Accounts, stores, the content system and the release.

export interface User {
  UserID: string
  MobileNum: string
  NickName: string
  /** Per-user key: 32 uppercase hexadecimal characters, the key in use once signed in. */
  PrivateKey: string
  StoreID: string
  StoreName: string
  HeadImg: string
  AddTime: string
  /** Login password. */
  PWD1: string
  /** Trade password, six digits. */
  PWD2: string
  /** Security question and its answer. */
  PWDQ: string
  PWDA: string
}

export interface Store {
  StoreID: string
  StoreCode: string
  StoreName: string
  /** Customer service: the phone number as shown, and server paths of its QR pictures. */
  ServicePhone?: string
  ServiceQrCodes?: string[]
}

export interface ArticleRecord {
  AIID: string
  Titles: string
  Contents: string
  FileName: string
  /** Server paths of the cover pictures, made absolute in replies. */
  CoverImg: string[]
  AddTime: string
  /** The list it belongs to (banners, notices, advert), for the list endpoint. */
  BaseID?: string
  /** Link target relative to "/pages/"; "" or null for none. */
  AIUrl?: string | null
}

export interface VersionRecord {
  VersionNum: string
  VersionDes: string
  /** A path served here ("/download/...") or an absolute address. */
  FilePath: string
  FileSize: string
}

export interface RecordedRequest {
  /** As requested, without the leading slash: "api/User/GetSMSCode". */
  path: string
  method: string
  /** The decrypted record, protocol fields included, in the order sent. */
  fields: Fields
}

export interface ServerState {
  /** Every request whose data decrypted to a record, refused ones included, in arrival order. */
  requests: RecordedRequest[]
  /** Device identifier (UUID) -> the picture code last issued for it (valid 5 minutes or five wrong tries). */
  captchas: IssuedCodes
  /** Mobile number -> the SMS code last sent to it (valid 5 minutes or five wrong tries). */
  smsCodes: IssuedCodes
  /** UserID -> wrong trade passwords; five lock the account's payments for 15 minutes. */
  tradePasswordLocks: Lockouts
  /** Mobile number -> wrong security answers; five lock the number's password reset for 15 minutes. */
  answerLocks: Lockouts
  /** Mobile number -> account. */
  users: Map<string, User>
  /** Store code -> store. */
  stores: Map<string, Store>
  /** AIID -> article. */
  articles: Map<string, ArticleRecord>
  /** The current release; tests replace it to offer an update. */
  version: VersionRecord
  /** Categories, products, price entries, the special product and base settings. */
  catalogue: Catalogue
  /** Balances, holdings, orders, addresses and appointments. */
  ledger: Ledger
  /** The delivery-region tree, flat: provinces, cities, districts and streets. */
  areas: AreaRecord[]
  /** Upload id -> picture, kept in memory only. */
  uploads: Map<string, StoredUpload>
  /** UserID -> the real-name submission (identity data: never logged). */
  identities: Map<string, Identity>
  /** Withdrawal requests, oldest first. */
  withdrawals: Withdrawal[]
  /** Cash and special-product bonuses booked to users, oldest first. */
  bonuses: BonusEntry[]
}

// The catalogue.

/** A node of the category tree. `ParentID` is the root for the top level. */
export interface CategoryRecord {
  CateID: string
  ParentID: string
  Name: string
  /** Server path of the menu tile's picture, made absolute in replies. */
  OriginalImg: string
  /** 1 top level, 2 below it. */
  Levels: number
}

/**
 * A product. Its price and stock live on its one price entry (`PriceRecord`),
 * so a sale that lowers the stock shows everywhere at once.
 */
export interface ProductRecord {
  PROID: string
  /** The product's one price entry. */
  PPID: string
  /** Its second-level category ("" for the special product, which no category lists). */
  CateID: string
  ProName: string
  ProCode: string
  /** Market price in yuan. */
  MarketValue: number
  SellSum: number
  /** Server paths of the pictures, made absolute in replies. */
  CoverPhoto: string[]
  ScrollPhoto: string[]
  /** Rich-text description; its pictures sit under "/UploadFiles". */
  ProDes: string
  StoreID: string
  StoreName: string
  /** 0 physical goods, 1 a service. */
  IfService: number
  /** In the home's recommended list. */
  IsRecommend: boolean
  /** One of the home's three featured goods. */
  IsFeatured: boolean
}

/** The price entry of a product (one per product). */
export interface PriceRecord {
  PPID: string
  PROID: string
  PriName: string
  /** Goods: exchange price in the special product's unit; the special product: yuan. */
  SellPrice: number
  ReserveSum: number
  CoverPhoto: string[]
  /** The smallest quantity that may be picked up. */
  PickUpNum: number
  IfService: number
}

export interface Catalogue {
  /** CateID -> category, in the server's order. */
  categories: Map<string, CategoryRecord>
  /** PROID -> product, the special product included, in the server's order. */
  products: Map<string, ProductRecord>
  /** PPID -> price entry. */
  prices: Map<string, PriceRecord>
  /** The special product's PROID. */
  specialProID: string
  /** BSSID -> value of a base setting. */
  baseSettings: Map<string, string>
  /** The freight every pick-up pays, in yuan, whatever its address, count or courier; 0 ships every one free. */
  pickUpFreight: number
}

// What users own and owe: balances, holdings, orders, addresses, appointments and the market's listings and deals.

/** A holding of one price entry: what the warehouse lists and pick-ups and bookings draw from. */
export interface Holding {
  WHID: string
  UserID: string
  PPID: string
  PROID: string
  /** Units held and free to use: units listed for sale are set aside on their listing. */
  count: number
  AddTime: string
  /** What the units held cost, in yuan, an exact decimal ("0" when absent): their average is the holding's unit price. */
  Cost?: string
  /** While this time ("2027-01-04 10:00:00") is ahead, the holding can be neither sold, picked up nor booked. */
  LockUntil?: string
}

/** An order of any kind; each kind's endpoints add the fields they read. */
export interface OrderRecord {
  SerialNum: string
  UserID: string
  /** "Physical", "Service", "Pelaro", "PhysicalPickUp", "Recharge" ... */
  Types: string
  /** 0 unpaid; for pick-ups 1 to ship, 2 shipped, 7 done. */
  States: number
  PPID: string
  PROID: string
  BuySum: number
  /** Amount due in yuan (or in the special product's unit for an exchange). */
  TotalPrice: number
  PayType: string
  AddTime: string
  [field: string]: unknown
}

export interface AddressRecord {
  AddID: string
  UserID: string
  IfDefault: boolean
  [field: string]: unknown
}

export interface AppointmentRecord {
  SerialNum: string
  UserID: string
  /** 1 to confirm, 6 returned, 2 confirmed, 7 redeemed, 10 expired. */
  States: number
  [field: string]: unknown
}

/** What moved a user's money. */
export type MoneyMove = 'recharge' | 'purchase' | 'sale' | 'wantBuy' | 'refund' | 'withdrawal' | 'bonus' | 'orderPay'

/** One entry of a user's balance log: never changed or removed once written. */
export interface BalanceEntry {
  LogID: string
  UserID: string
  Kind: MoneyMove
  Remark: string
  /** Signed exact decimal in yuan: "36", "-1.2". */
  Amount: string
  /** The balance after the move, exact. */
  Balance: string
  CreateTime: string
  /** The order, listing or deal the move belongs to, when there is one. */
  SerialNum: string
}

export interface Ledger {
  /** UserID -> wallet balance in yuan, always the value of an exact decimal (see `addBalance`). */
  balances: Map<string, number>
  /** Every money move, oldest first (append-only). */
  balanceLog: BalanceEntry[]
  /** UserID -> real-name state: 0 none, 1 under review, 2 rejected, 3 verified. */
  realName: Map<string, number>
  holdings: Holding[]
  /** The market's sell and want-to-buy listings, oldest first (see domain/market.ts). */
  listings: Listing[]
  /** Deals struck on the market, oldest first. */
  deals: Deal[]
  orders: OrderRecord[]
  addresses: AddressRecord[]
  appointments: AppointmentRecord[]
}

export type ListingKind = 'OnSell' | 'WantBuy'

export interface Listing {
  WDID: string
  UserID: string
  Types: ListingKind
  PPID: string
  PROID: string
  /** Unit price in yuan, an exact decimal. */
  DealPrice: string
  /** Units still on offer (sell) or still wanted (want-to-buy). */
  DealCount: number
  /** Sell listings: what the set-aside units cost their owner, returned with them. */
  Cost: string
  /** "Open" while on the market; "Done", "Cancelled" or "Expired" once closed. */
  States: 'Open' | 'Done' | 'Cancelled' | 'Expired'
  AddTime: string
  /** Epoch milliseconds at which the listing closes by itself. */
  ExpireAt: number
}

export interface Deal {
  SerialNum: string
  WDID: string
  PPID: string
  PROID: string
  SellerID: string
  BuyerID: string
  DealCount: number
  DealPrice: string
  ServiceCharge: string
  DealTime: string
}

// The delivery-region tree.

export interface AreaRecord {
  AID: string
  /** "0" for a province. */
  ParentID: string
  Name: string
  /** 1 province, 2 city, 3 district, 4 street. */
  Levels: number
  /** The administrative code. */
  Code: string
  /** Longitude and latitude of the area's centre. */
  Center: string
}

export const AREA_LEVELS = 4

// The user centre: uploaded pictures, identities, withdrawals and bonuses.

export type ImageType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp'

export interface StoredUpload {
  id: string
  type: ImageType
  bytes: Uint8Array
  AddTime: string
}

export interface Identity {
  TrueName: string
  /** 1 male, 2 female. */
  Sex: number
  IDCardNo: string
  MobileNum: string
  /** Upload ids of the card's front, back and the card held in the hand. */
  IDCardFront: string
  IDCardContrary: string
  IDCardHand: string
  SubmitTime: string
  /** The reviewer's reason when refused. */
  CheckRemark: string
}

export interface Withdrawal {
  ID: string
  UserID: string
  /** Exact decimals in yuan, whole fen: the amount taken off the balance, the fee, and what reaches the user. */
  Amount: string
  ServiceCharge: string
  AccountAmount: string
  /** 0 waiting for approval, 1 paid out, 2 refused (the amount returned). */
  States: 0 | 1 | 2
  AddTime: string
  ReviewTime: string
}

export type BonusType = 'Cash' | 'Tea'

export interface BonusEntry {
  ID: string
  UserID: string
  Types: BonusType
  PROID: string
  ProName: string
  ProCode: string
  /** Exact decimal: yuan for "Cash", units of the special product for "Tea". */
  Amount: string
  CreateTime: string
  /** When it was claimed; "" while it waits. */
  ClaimTime: string
}
