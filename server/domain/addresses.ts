// Delivery addresses of the address book, kept in `state.ledger.addresses`.
import type { AreaRecord, AddressRecord, ServerState, User } from '../ground/world'
import { type Fields, text } from '../ground/fields'
import { newId } from '../ground/ids'

const MOBILE = /^1[34578]\d{9}$/
const MAX_NAME = 20
const MAX_ADDRESS = 100

/** What the user types or picks for an address. */
export interface AddressFields {
  LinkMan: string
  MobileNum: string
  ProvinceID: string
  CityID: string
  DistrictID: string
  StreetID: string
  ProvinceName: string
  CityName: string
  DistrictName: string
  StreetName: string
  Address: string
  ZCode: string
  IfDefault: boolean
}

/** One delivery address as the book stores and returns it. */
export interface DeliveryAddress extends AddressRecord, AddressFields {
  AddID: string
  UserID: string
  IfDefault: boolean
  AddTime: string
}

/** The caller's addresses: the default first, then the newest first. */
export function addressesOf(state: ServerState, user: User): DeliveryAddress[] {
  const mine = (state.ledger.addresses as DeliveryAddress[]).filter((a) => a.UserID === user.UserID)
  return mine
    .map((a, i) => ({ a, i }))
    .sort((x, y) => Number(y.a.IfDefault) - Number(x.a.IfDefault) || y.i - x.i)
    .map(({ a }) => a)
}

export function addressOf(state: ServerState, user: User, AddID: string): DeliveryAddress | undefined {
  const id = AddID.trim().toUpperCase()
  return (state.ledger.addresses as DeliveryAddress[]).find((a) => a.UserID === user.UserID && a.AddID === id)
}

/** Stores a new address; a default one (or the user's first) takes the default from the others. */
export function addAddress(state: ServerState, user: User, fields: AddressFields, AddTime: string): DeliveryAddress {
  const first = addressesOf(state, user).length === 0
  const record: DeliveryAddress = { ...fields, AddID: newId(), UserID: user.UserID, AddTime, IfDefault: fields.IfDefault || first }
  state.ledger.addresses.push(record)
  if (record.IfDefault) makeDefault(state, user, record)
  return record
}

/** Keeps exactly one default: the given address. */
export function makeDefault(state: ServerState, user: User, record: DeliveryAddress): void {
  for (const a of state.ledger.addresses) if (a.UserID === user.UserID) a.IfDefault = a === record
}

/** The address as one line: area names and the detailed address, by single spaces. */
export function addressLine(a: Partial<DeliveryAddress>): string {
  return [a.ProvinceName, a.CityName, a.DistrictName, a.StreetName, a.Address].filter((p) => p).join(' ')
}

/** The wire form: `IfDefault` as 1 or 0, without the owner. */
export function addressWire(a: DeliveryAddress) {
  return {
    AddID: a.AddID,
    LinkMan: a.LinkMan,
    MobileNum: a.MobileNum,
    ProvinceID: a.ProvinceID,
    CityID: a.CityID,
    DistrictID: a.DistrictID,
    StreetID: a.StreetID,
    ProvinceName: a.ProvinceName,
    CityName: a.CityName,
    DistrictName: a.DistrictName,
    StreetName: a.StreetName,
    Address: a.Address,
    ZCode: a.ZCode,
    IfDefault: a.IfDefault ? 1 : 0,
    AddTime: a.AddTime,
  }
}

/** Removes an address; the newest remaining one takes over as the default. */
export function deleteAddress(state: ServerState, user: User, found: DeliveryAddress): void {
  state.ledger.addresses.splice(state.ledger.addresses.indexOf(found), 1)
  const next = addressesOf(state, user)[0]
  if (found.IfDefault && next) makeDefault(state, user, next)
}

/** The four chosen areas, each the child of the one before; null when they do not form one chain. */
function regionOf(state: ServerState, ids: string[]): AreaRecord[] | null {
  const chain: AreaRecord[] = []
  let parent = '0'
  for (let level = 1; level <= ids.length; level++) {
    const id = ids[level - 1].trim().toUpperCase()
    const area = state.areas.find((a) => a.AID === id && a.Levels === level && a.ParentID === parent)
    if (!area) return null
    chain.push(area)
    parent = area.AID
  }
  return chain
}

/** The address the form sent, its areas named from the tree; a text is the refusal. */
export function addressFieldsOf(state: ServerState, fields: Fields, existing?: DeliveryAddress): AddressFields | string {
  const LinkMan = text(fields, 'LinkMan').trim()
  const MobileNum = text(fields, 'MobileNum').trim()
  const Address = text(fields, 'Address').trim()
  if (!LinkMan) return '请填写收货人姓名'
  if (LinkMan.length > MAX_NAME) return `收货人姓名不能超过${MAX_NAME}个字`
  if (!MOBILE.test(MobileNum)) return '请输入正确的手机号码'
  const region = regionOf(
    state,
    ['ProvinceID', 'CityID', 'DistrictID', 'StreetID'].map((k) => text(fields, k)),
  )
  if (!region) return '请选择所在地区'
  if (!Address) return '请填写详细地址'
  if (Address.length > MAX_ADDRESS) return `详细地址不能超过${MAX_ADDRESS}个字`
  const [p, c, d, s] = region
  return {
    LinkMan,
    MobileNum,
    ProvinceID: p.AID,
    CityID: c.AID,
    DistrictID: d.AID,
    StreetID: s.AID,
    ProvinceName: p.Name,
    CityName: c.Name,
    DistrictName: d.Name,
    StreetName: s.Name,
    Address,
    // The form does not send the postal code: an edit keeps the one on file.
    ZCode: existing?.ZCode ?? '',
    IfDefault: text(fields, 'IfDefault') === '1',
  }
}
