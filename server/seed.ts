// Demo data of a fresh server. Every function returns new objects, so instances share nothing.
import pkg from '../package.json' with { type: 'json' }
import type { ArticleRecord, Store, User, VersionRecord } from './state'

export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = '123456'
export const DEMO_TRADE_PASSWORD = '123456'
export const DEMO_QUESTION = '您的姓名叫什么？'
export const DEMO_ANSWER = 'Ambrevo'
/** The demo account's per-user key, fixed so that tests can seed a stored sign-in. */
export const DEMO_PRIVATE_KEY = '6D0C2B8E4A1F3957B2E8C4D6A0F1E3B5'
export const DEMO_STORE_CODE = 'AMB001'

export const ADVERT_AIID = '1AEA79014C3349E9854C57D35E8C7380'
export const AGREEMENT_AIID = '610395376D134134ABC47942638CBDB0'
export const ADVERT_FILE = 'ad-2027-01.svg'
/** Served from server/assets; every other /UploadFiles picture is a generated placeholder. */
export const ADVERT_PATH = `/UploadFiles/Article/${ADVERT_FILE}`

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

const agreement = `<h3 style="text-align:center">Ambrevo 用户协议</h3>
<p>欢迎使用 Ambrevo 茶叶交易与购物平台（以下简称“本平台”）。请您在注册和使用前仔细阅读本协议，您点击同意即表示您已充分理解并接受本协议的全部内容。</p>
<h4>一、账号注册与安全</h4>
<p>1. 您应使用本人实名手机号注册，并妥善保管登录密码、交易密码及密保答案。</p>
<p>2. 因您保管不善导致的账号被盗、资金损失，由您自行承担；发现异常请立即联系客服。</p>
<h4>二、交易规则</h4>
<p>1. 平台展示的茶品价格、库存以成交时为准；兑换、提货与预约服务按页面规则执行。</p>
<p>2. 交易一经支付确认即不可撤销，请在支付前核对商品、数量与金额。</p>
<h4>三、隐私保护</h4>
<p>我们仅在提供服务所必需的范围内收集和使用您的信息，未经您同意不会向第三方提供。</p>
<h4>四、其他</h4>
<p>本协议的解释权及修订权归本平台所有，修订后的协议将在平台公布。</p>
<p style="text-align:right">Ambrevo 运营中心</p>
<p style="text-align:right"><img src="/UploadFiles/agreement/seal.png" alt="Ambrevo" width="120"></p>`

export function seedArticles(): ArticleRecord[] {
  return [
    {
      AIID: ADVERT_AIID,
      Titles: '启动广告',
      Contents: '',
      FileName: ADVERT_FILE,
      CoverImg: [ADVERT_PATH],
      AddTime: '2027-01-01 08:00:00',
    },
    {
      AIID: AGREEMENT_AIID,
      Titles: '用户协议',
      Contents: agreement,
      FileName: '',
      CoverImg: [],
      AddTime: '2027-01-01 08:00:00',
    },
  ]
}

/** By default the release equals the app's own version, so no update is offered. */
export function seedVersion(): VersionRecord {
  return {
    VersionNum: pkg.version,
    VersionDes: '1. 优化启动速度\n2. 修复已知问题',
    FilePath: `/download/ambrevo-${pkg.version}.apk`,
    FileSize: '12.5MB',
  }
}
