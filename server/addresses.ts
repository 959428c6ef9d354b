// Delivery addresses of the address book, kept in `state.ledger.addresses`.
import type { AddressRecord } from './ledger'
import { newId } from './ledger'
import type { ServerState, User } from './state'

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
