// The demo accounts and their store on a fresh server. Every function returns new objects, so instances share nothing.
import type { Store, User } from '../ground/world'

export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = '123456'
export const DEMO_TRADE_PASSWORD = '123456'
export const DEMO_QUESTION = '您的姓名叫什么？'
export const DEMO_ANSWER = 'Ambrevo'
/** The demo account's per-user key, fixed so that tests can seed a stored sign-in. */
export const DEMO_PRIVATE_KEY = '6D0C2B8E4A1F3957B2E8C4D6A0F1E3B5'
export const DEMO_STORE_CODE = 'AMB001'

export function seedStores(): Store[] {
  return [
    {
      StoreID: 'B7E2C90A41D84F3C9E5A2D7B6C1F0E48',
      StoreCode: DEMO_STORE_CODE,
      StoreName: 'Ambrevo 西湖店',
      ServicePhone: '0571-8765 4321',
      ServiceQrCodes: ['/UploadFiles/StoreService/AMB001-wechat.png', '/UploadFiles/StoreService/AMB001-group.png'],
    },
  ]
}

/**
 * Accounts in each real-name state short of verified (the demo account is verified),
 * with the demo account's passwords: nothing submitted, waiting for review, refused.
 */
export const REAL_NAME_ACCOUNTS = [
  { MobileNum: '13800000001', PrivateKey: '1F0E2D3C4B5A69788796A5B4C3D2E1F0', CheckState: 0, NickName: '待实名茶友' },
  { MobileNum: '13800000002', PrivateKey: '2E1D3C4B5A6978879A6B5C4D3E2F1A0B', CheckState: 1, NickName: '审核中茶友' },
  { MobileNum: '13800000003', PrivateKey: '3D2C4B5A69788796AB7C6D5E4F3A2B1C', CheckState: 2, NickName: '未通过茶友' },
] as const

export function seedUsers(): User[] {
  const [store] = seedStores()
  const tryOut = REAL_NAME_ACCOUNTS.map((a, i) => ({
    UserID: `C0FFEE${String(i + 1).padStart(2, '0')}${'0'.repeat(24)}`,
    MobileNum: a.MobileNum,
    NickName: a.NickName,
    PrivateKey: a.PrivateKey,
    StoreID: store.StoreID,
    StoreName: store.StoreName,
    HeadImg: '',
    AddTime: '2027-01-01 09:30:00',
    PWD1: DEMO_PASSWORD,
    PWD2: DEMO_TRADE_PASSWORD,
    PWDQ: DEMO_QUESTION,
    PWDA: DEMO_ANSWER,
  }))
  return [
    {
      UserID: 'A3F1D2C4B5E64789A0B1C2D3E4F50617',
      MobileNum: DEMO_MOBILE,
      NickName: 'Ambrevo 茶友',
      PrivateKey: DEMO_PRIVATE_KEY,
      StoreID: store.StoreID,
      StoreName: store.StoreName,
      HeadImg: '',
      AddTime: '2027-01-01 09:00:00',
      PWD1: DEMO_PASSWORD,
      PWD2: DEMO_TRADE_PASSWORD,
      PWDQ: DEMO_QUESTION,
      PWDA: DEMO_ANSWER,
    },
    ...tryOut,
  ]
}
