// api/ExpressInfo: the caller's address book (list, one, delete, add or edit).
import { addAddress, addressOf, addressWire, addressesOf, makeDefault, type AddressFields } from '../addresses'
import type { AreaRecord } from '../areas'
import type { ApiRouter } from '../router'
import { fail, ok, paged, text, withUser } from '../router'
import { timeText } from '../router'
import type { ServerState } from '../state'

/**
 * Lists, returns, deletes and saves the caller's delivery addresses. Lookups go through
 * `addressesOf` and `addressOf`, which compare `UserID`, so another user's `AddID` gets the same
 * answer as an unknown one. A save checks the typed fields, resolves the four area ids with
 * `regionOf`, and takes the area names from the server's table, not from the request. Records are
 * changed in place in `state.ledger.addresses`.
 */
const MOBILE = /^1[34578]\d{9}$/
const MAX_NAME = 20
const MAX_ADDRESS = 100

/** The four chosen areas, each the child of the one before; null when they do not form one chain. */
function regionOf(state: ServerState, ids: string[]): AreaRecord[] | null {
  const chain: AreaRecord[] = []
  // Top areas have '0' as their parent. Each match then becomes the required parent of the next
  // id: the second id must be a level 2 area whose `ParentID` is the first area's `AID`, so a real
  // city under the wrong province gives null.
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

export function registerAddressBook(api: ApiRouter): void {
  api.get(
    'api/ExpressInfo/GetDeliveryAddressList',
    withUser((fields, { state }, user) => paged(addressesOf(state, user).map(addressWire), fields)),
  )

  api.get(
    'api/ExpressInfo/GetDeliveryAddress',
    withUser((fields, { state }, user) => {
      const found = addressOf(state, user, text(fields, 'AddID'))
      return found ? ok(addressWire(found)) : fail('地址信息不存在')
    }),
  )

  api.post(
    'api/ExpressInfo/DeleteDeliveryAddress',
    withUser((fields, { state }, user) => {
      const found = addressOf(state, user, text(fields, 'AddID'))
      if (!found) return fail('地址信息不存在')
      // `addressOf` returns the stored object itself, so `indexOf` finds it by identity.
      state.ledger.addresses.splice(state.ledger.addresses.indexOf(found), 1)
      // The newest remaining address takes over as the default.
      const next = addressesOf(state, user)[0]
      // `next` is read after the removal, so it cannot be the deleted address; it is undefined
      // when that was the last one.
      if (found.IfDefault && next) makeDefault(state, user, next)
      return ok(undefined, '删除成功')
    }),
  )

  api.post(
    'api/ExpressInfo/EditDeliveryAddress',
    withUser((fields, { state }, user) => {
      const AddID = text(fields, 'AddID').trim()
      const existing = AddID ? addressOf(state, user, AddID) : undefined
      // An unknown id must stop here, or the edit would go on to create a new address.
      if (AddID && !existing) return fail('地址信息不存在')
      const LinkMan = text(fields, 'LinkMan').trim()
      const MobileNum = text(fields, 'MobileNum').trim()
      const Address = text(fields, 'Address').trim()
      if (!LinkMan) return fail('请填写收货人姓名')
      if (LinkMan.length > MAX_NAME) return fail(`收货人姓名不能超过${MAX_NAME}个字`)
      if (!MOBILE.test(MobileNum)) return fail('请输入正确的手机号码')
      const region = regionOf(
        state,
        ['ProvinceID', 'CityID', 'DistrictID', 'StreetID'].map((k) => text(fields, k)),
      )
      if (!region) return fail('请选择所在地区')
      if (!Address) return fail('请填写详细地址')
      if (Address.length > MAX_ADDRESS) return fail(`详细地址不能超过${MAX_ADDRESS}个字`)
      const [p, c, d, s] = region
      const values: AddressFields = {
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
      // `addAddress` makes a user's first address the default even when the form did not ask for
      // it.
      if (!existing) return ok({ AddID: addAddress(state, user, values, timeText()).AddID }, '保存成功')
      // `values` has no `AddID`, `UserID` or `AddTime`, so the edit leaves these as they were.
      Object.assign(existing, values)
      if (existing.IfDefault) makeDefault(state, user, existing)
      return ok({ AddID: existing.AddID }, '保存成功')
    }),
  )
}
