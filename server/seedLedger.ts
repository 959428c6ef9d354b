// The demo account's wallet, holdings, orders, addresses and appointments on a
// fresh server. Features add their own demo rows here, each in its own function.
import { addAddress } from './addresses'
import { areaId } from './areas'
import { DEMO_MOBILE } from './seed'
import { PELARO_PPID, PELARO_PROID } from './catalogue'
import { addHolding } from './ledger'
import { seedPelaroPurchases } from './payments'
import type { ServerState, User } from './state'

export const DEMO_BALANCE = 5000

export function seedLedger(state: ServerState): void {
  const demo = state.users.get(DEMO_MOBILE)
  if (!demo) return
  state.ledger.balances.set(demo.UserID, DEMO_BALANCE)
  state.ledger.realName.set(demo.UserID, 3)
  seedAddresses(state, demo)
  seedPelaroHolding(state, demo)
  seedPelaroPurchases(state, demo)
}

/** Two delivery addresses, the first of them the default: one in the free-shipping region, one not. */
function seedAddresses(state: ServerState, demo: User): void {
  const area = (names: string[], codes: string[]) => ({
    ProvinceName: names[0],
    CityName: names[1],
    DistrictName: names[2],
    StreetName: names[3],
    ProvinceID: areaId(codes[0]),
    CityID: areaId(codes[1]),
    DistrictID: areaId(codes[2]),
    StreetID: areaId(codes[3]),
  })
  addAddress(
    state,
    demo,
    {
      LinkMan: '林清',
      MobileNum: '13912345678',
      ...area(['浙江省', '杭州市', '西湖区', '龙坞茶镇'], ['330000', '330100', '330106', '330106110']),
      Address: '龙坞路 88 号 茶园小区 3 幢 201 室',
      ZCode: '310024',
      IfDefault: true,
    },
    '2026-12-01 10:00:00',
  )
  addAddress(
    state,
    demo,
    {
      LinkMan: '陈一鸣',
      MobileNum: '13700001111',
      ...area(['广东省', '深圳市', '南山区', '粤海街道'], ['440000', '440300', '440305', '440305005']),
      Address: '科技园南路 16 号 1806 室',
      ZCode: '518057',
      IfDefault: false,
    },
    '2026-12-15 18:30:00',
  )
}

export const DEMO_PELARO_HOLDING = 1000

/** The special product held by the demo account, so that goods can be exchanged at once. */
function seedPelaroHolding(state: ServerState, demo: User): void {
  addHolding(state, demo, PELARO_PPID, PELARO_PROID, DEMO_PELARO_HOLDING, '2026-12-01 10:00:00')
}
