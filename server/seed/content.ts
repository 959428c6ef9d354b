// The content system's launch advert and user agreement, and the current release, on a fresh server.
import pkg from '../../package.json' with { type: 'json' }
import type { ArticleRecord, VersionRecord } from '../ground/world'

export const ADVERT_AIID = '1AEA79014C3349E9854C57D35E8C7380'
export const AGREEMENT_AIID = '610395376D134134ABC47942638CBDB0'
export const ADVERT_FILE = 'ad-2027-01.svg'
/** Served from server/assets; every other /UploadFiles picture is a generated placeholder. */
export const ADVERT_PATH = `/UploadFiles/Article/${ADVERT_FILE}`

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
