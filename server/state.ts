// The in-memory world of one server instance; each createState() starts from the seed.
import type { Fields } from './envelope'
import { seedArticles, seedStores, seedUsers, seedVersion } from './seed'
import { type Catalogue } from './catalogue'
import { seedCatalogue, seedHomeArticles } from './seedCatalogue'
import { createLedger, type Ledger } from './ledger'
import { seedLedger } from './seedLedger'
import { seedMarket } from './seedMarket'
import { seedUserCentre } from './seedUserCentre'
import { seedAreas, type AreaRecord } from './areas'
import type { StoredUpload } from './uploads'
import type { Identity } from './profiles'
import type { Withdrawal } from './wallet'
import type { BonusEntry } from './bonuses'
import { NonceBook } from './replay'
import { IssuedCodes, Lockouts, MINUTE_MS } from './attempts'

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
  /** The nonces of accepted requests, kept while their time stamps would pass. */
  nonces: NonceBook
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

export function createState(): ServerState {
  const state: ServerState = {
    requests: [],
    nonces: new NonceBook(),
    captchas: new IssuedCodes(5 * MINUTE_MS, 5),
    smsCodes: new IssuedCodes(5 * MINUTE_MS, 5),
    tradePasswordLocks: new Lockouts(5, 15 * MINUTE_MS),
    answerLocks: new Lockouts(5, 15 * MINUTE_MS),
    users: new Map(seedUsers().map((u) => [u.MobileNum, u])),
    stores: new Map(seedStores().map((s) => [s.StoreCode, s])),
    articles: new Map([...seedArticles(), ...seedHomeArticles()].map((a) => [a.AIID, a])),
    catalogue: seedCatalogue(),
    version: seedVersion(),
    ledger: createLedger(),
    areas: seedAreas(),
    uploads: new Map(),
    identities: new Map(),
    withdrawals: [],
    bonuses: [],
  }
  seedLedger(state)
  seedMarket(state)
  seedUserCentre(state)
  return state
}

export function userByKey(state: ServerState, key: string): User | undefined {
  for (const user of state.users.values()) if (user.PrivateKey === key) return user
  return undefined
}

/** Store codes are matched without regard to case or surrounding blanks. */
export function storeByCode(state: ServerState, code: string): Store | undefined {
  const wanted = code.trim().toUpperCase()
  for (const store of state.stores.values()) if (store.StoreCode.toUpperCase() === wanted) return store
  return undefined
}
