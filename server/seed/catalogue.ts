// The shop's demo catalogue: tea goods in two category levels under the root
// category, one price entry per product, the special product Pelaro, the base
// settings, and the home's banners, notices and advert. Every function returns
// new objects, so server instances share nothing.
import { createHash } from 'node:crypto'
import { ADVERT_BASE_ID, BANNER_BASE_ID, NOTICE_BASE_ID, ROOT_CATEGORY_ID, UNIT_BSSID, UNIT_NAME } from '../domain/catalogue'
import type { Catalogue, CategoryRecord, PriceRecord, ProductRecord, ArticleRecord } from '../ground/world'
import { seedStores } from './accounts'

/** A stable 32-character uppercase hexadecimal id for a seed name. */
export function idOf(name: string): string {
  // The same name gives the same id on every run, which is how the category constants below match
  // the ids seedCatalogue computes. MD5 yields 16 bytes, hence 32 hex digits. Changing the prefix
  // or a seed name changes every id derived from it.
  return createHash('md5').update(`ambrevo:${name}`).digest('hex').toUpperCase()
}

// Fixed products that other features and their tests name.
export const PELARO_PROID = '5F0C6E2A9B8D4C71A3E2F6B9D0C4A781'
export const PELARO_PPID = '8E1D3B5F7A9C4E2B6D0F8A1C3E5B7D92'
export const PELARO_NAME = 'Pelaro'
/** Physical goods, in stock. */
export const IN_STOCK_PROID = 'C1A7E3B9D5F24A6C8E0B2D4F6A8C0E13'
/** Physical goods, sold out (stock 0). */
export const SOLD_OUT_PROID = 'D2B8F4C0E6A35B7D9F1C3E5A7B9D1F24'
/** A service (IfService 1). */
export const SERVICE_PROID = 'E3C9A5D1F7B46C8E0A2D4F6B8C0E2A35'

/** The top-level category whose sub-category tabs run to several pages, and its long tab. */
export const GREEN_TEA_CATE_ID = idOf('cate:绿茶')
/**
 * The seed name must be spelled exactly as seedCatalogue builds it, top and sub-category joined by
 * a slash, or the id matches no category.
 */
export const LONGJING_CATE_ID = idOf('cate:绿茶/西湖龙井')
/** A sub-category without products. */
export const EMPTY_SUB_CATE_ID = idOf('cate:绿茶/安吉白茶')
/** A top-level category without sub-categories. */
export const GIFT_CATE_ID = idOf('cate:茶礼')

/**
 * Order matters: running numbers follow it, so moving or inserting an entry shifts later products'
 * ids, prices and pictures. The extra goods draw on the first six entries, which therefore need at
 * least one sub-category each.
 */
const TOP: Array<[string, string[]]> = [
  ['绿茶', ['西湖龙井', '碧螺春', '安吉白茶', '黄山毛峰']],
  ['红茶', ['正山小种', '祁门红茶', '滇红']],
  ['乌龙茶', ['铁观音', '大红袍', '凤凰单丛']],
  ['白茶', ['白毫银针', '白牡丹']],
  ['黑茶', ['普洱熟茶', '普洱生茶', '安化黑茶']],
  ['花茶', ['茉莉花茶', '桂花乌龙']],
  ['茶事服务', ['茶艺课程']],
  ['茶礼', []],
]

/** How many products each sub-category holds; the rest get 6. */
const COUNTS: Record<string, number> = { 西湖龙井: 35, 安吉白茶: 0, 茶艺课程: 3, 碧螺春: 12 }
const GRADES = ['特级', '一级', '二级', '明前', '雨前', '珍藏', '臻选', '经典']
const WEIGHTS = ['50g', '100g', '125g', '250g', '500g']
const SERVICES = ['茶艺体验课（单人）', '茶艺体验课（双人）', '茶席私享会']

/**
 * Numbers run from 1: kind "Product", key "p001" and n 3 give p001-1.png to p001-3.png. Each call
 * builds a new array, so cover and scroll pictures share paths but not the list.
 */
function pictures(kind: string, key: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => `/UploadFiles/${kind}/${key}-${i + 1}.png`)
}

function description(name: string, key: string): string {
  return (
    `<p>${name}，产自核心产区，传统工艺精制。</p>` +
    `<p><img src="/UploadFiles/Product/${key}-detail.png" alt="${name}"></p>` +
    `<p>冲泡建议：水温 85–95℃，投茶 3–5 克，首泡 10 秒。</p>`
  )
}

/** The demo's freight of a pick-up, in yuan. */
export const PICKUP_FREIGHT = 12

export function seedCatalogue(): Catalogue {
  const [{ StoreID: STORE_ID, StoreName: STORE_NAME }] = seedStores()
  const categories = new Map<string, CategoryRecord>()
  const products = new Map<string, ProductRecord>()
  const prices = new Map<string, PriceRecord>()
  // Stores a product and its one price entry together, copying both ids and IfService from the
  // product so that the two records agree. A PROID or PPID used twice would silently replace the
  // earlier record.
  const addProduct = (p: ProductRecord, price: Omit<PriceRecord, 'PPID' | 'PROID' | 'IfService'>) => {
    products.set(p.PROID, p)
    prices.set(p.PPID, { PPID: p.PPID, PROID: p.PROID, IfService: p.IfService, ...price })
  }

  // The special product first: it is in no category and in no list.
  addProduct(
    {
      PROID: PELARO_PROID,
      PPID: PELARO_PPID,
      CateID: '',
      ProName: PELARO_NAME,
      ProCode: 'PLR001',
      MarketValue: 1.5,
      SellSum: 58230,
      CoverPhoto: pictures('Product', 'pelaro', 2),
      ScrollPhoto: pictures('Product', 'pelaro', 2),
      ProDes: description(PELARO_NAME, 'pelaro'),
      StoreID: STORE_ID,
      StoreName: STORE_NAME,
      IfService: 0,
      IsRecommend: false,
      IsFeatured: false,
    },
    { PriName: 'Pelaro 标准装', SellPrice: 1.2, ReserveSum: 1_000_000, CoverPhoto: pictures('Product', 'pelaro', 1), PickUpNum: 100 },
  )

  // Runs on across all sub-categories and into the extra goods below, which keeps the seed names
  // "product:N" and "price:N" unique.
  let serial = 0
  for (const [top, subs] of TOP) {
    const topId = idOf(`cate:${top}`)
    // The picture number is taken before the entry is stored and counts both levels together: the
    // first top category gets cate-1, its four sub-categories sub-2 to sub-5, the next top
    // category cate-6.
    categories.set(topId, {
      CateID: topId,
      ParentID: ROOT_CATEGORY_ID,
      Name: top,
      OriginalImg: `/UploadFiles/Category/cate-${categories.size + 1}.png`,
      Levels: 1,
    })
    for (const sub of subs) {
      const subId = idOf(`cate:${top}/${sub}`)
      categories.set(subId, {
        CateID: subId,
        ParentID: topId,
        Name: sub,
        OriginalImg: `/UploadFiles/Category/sub-${categories.size + 1}.png`,
        Levels: 2,
      })
      // Only an absent count falls back to 6; `||` would also turn the deliberate 0 of 安吉白茶 into
      // 6.
      const count = COUNTS[sub] ?? 6
      for (let i = 0; i < count; i++) {
        serial++
        // Matched by the literal name in TOP: renaming that category in one place only would turn
        // its courses into physical goods.
        const service = top === '茶事服务'
        // The grade index moves by 2 per product, as serial and i both grow, so within a
        // sub-category grades repeat every 4 products, weights every 5 and whole names every 20.
        // Names are not unique; the first product is "一级西湖龙井 100g".
        const ProName = service
          ? SERVICES[i % SERVICES.length]
          : `${GRADES[(serial + i) % GRADES.length]}${sub} ${WEIGHTS[serial % WEIGHTS.length]}`
        // The fixed ids below replace only the PROID; the PPID still comes from the running
        // number.
        let PROID = idOf(`product:${serial}`)
        // A few fixed ids, so that other features can name them.
        if (sub === '西湖龙井' && i === 0) PROID = IN_STOCK_PROID
        // This id also decides the stock below: ReserveSum is 0 for it, while the other goods in
        // this loop get at least 50.
        if (sub === '西湖龙井' && i === 1) PROID = SOLD_OUT_PROID
        if (service && i === 0) PROID = SERVICE_PROID
        const key = `p${String(serial).padStart(3, '0')}`
        // Goods cost 20 to 199 yuan, spread by the running number: serial 1 gives 20 + 37 = 57,
        // serial 5 gives 20 + (185 % 180) = 25. The three services cost 300, 400 and 500.
        const SellPrice = service ? 300 + i * 100 : 20 + ((serial * 37) % 180)
        addProduct(
          {
            PROID,
            PPID: idOf(`price:${serial}`),
            CateID: subId,
            ProName,
            ProCode: `${service ? 'SV' : 'CH'}${String(1000 + serial)}`,
            MarketValue: SellPrice * 2,
            SellSum: (serial * 53) % 900,
            CoverPhoto: pictures('Product', key, 3),
            ScrollPhoto: pictures('Product', key, 3),
            ProDes: description(ProName, key),
            StoreID: STORE_ID,
            StoreName: STORE_NAME,
            IfService: service ? 1 : 0,
            IsRecommend: !service,
            IsFeatured: sub === '西湖龙井' && i >= 2 && i < 5,
          },
          {
            PriName: service ? '单次' : WEIGHTS[serial % WEIGHTS.length],
            SellPrice,
            ReserveSum: PROID === SOLD_OUT_PROID ? 0 : 50 + ((serial * 17) % 500),
            CoverPhoto: pictures('Product', key, 1),
            PickUpNum: 1,
          },
        )
      }
    }
  }
  // More recommended goods than one page of the home's 100 rows.
  for (let i = 0; i < 110; i++) {
    // Continues from 134, the products listed above without the special one, so these goods take
    // 135 to 244.
    serial++
    const [top, subs] = TOP[i % 6]
    // Keeps 安吉白茶 empty, as EMPTY_SUB_CATE_ID promises. For green tea i is a multiple of 6, so i %
    // 4 is 0 or 2, and both end at 西湖龙井: it gains 19 goods beyond its 35 in COUNTS.
    const sub = subs[i % subs.length] === '安吉白茶' ? subs[0] : subs[i % subs.length]
    const key = `p${String(serial).padStart(3, '0')}`
    // Between 30 and 289 yuan: serial 135 gives 30 + (5535 % 260) = 105.
    const SellPrice = 30 + ((serial * 41) % 260)
    const ProName = `${GRADES[serial % GRADES.length]}${sub}·${top}精选 ${WEIGHTS[i % WEIGHTS.length]}`
    // CateID is rebuilt from the names, so they must form a pair listed in TOP. The weight follows
    // i in both the name and PriName, keeping the two in step.
    addProduct(
      {
        PROID: idOf(`product:${serial}`),
        PPID: idOf(`price:${serial}`),
        CateID: idOf(`cate:${top}/${sub}`),
        ProName,
        ProCode: `CH${1000 + serial}`,
        MarketValue: SellPrice * 2,
        SellSum: (serial * 53) % 900,
        CoverPhoto: pictures('Product', key, 2),
        ScrollPhoto: pictures('Product', key, 2),
        ProDes: description(ProName, key),
        StoreID: STORE_ID,
        StoreName: STORE_NAME,
        IfService: 0,
        IsRecommend: true,
        IsFeatured: false,
      },
      {
        PriName: WEIGHTS[i % WEIGHTS.length],
        SellPrice,
        ReserveSum: 20 + ((serial * 13) % 300),
        CoverPhoto: pictures('Product', key, 1),
        PickUpNum: 1,
      },
    )
  }

  return {
    categories,
    products,
    prices,
    specialProID: PELARO_PROID,
    baseSettings: new Map([[UNIT_BSSID, UNIT_NAME]]),
    pickUpFreight: PICKUP_FREIGHT,
  }
}

/** The home's banners, notices and advert: articles of the content system under their BaseID. */
export function seedHomeArticles(): ArticleRecord[] {
  // All these articles share one time, so sorting by AddTime cannot tell them apart.
  const at = '2027-01-01 08:00:00'
  const art = (AIID: string, BaseID: string, Titles: string, AIUrl: string | null, CoverImg: string[], Contents = ''): ArticleRecord => ({
    AIID,
    BaseID,
    Titles,
    AIUrl,
    Contents,
    FileName: '',
    CoverImg,
    AddTime: at,
  })
  return [
    art(
      '0B1C2D3E4F5A46B7889900AABBCCDD01',
      BANNER_BASE_ID,
      '新春茶礼',
      `Index/TeaDetail/TeaDetail?PROID=${PELARO_PROID}&ProName=${PELARO_NAME}`,
      ['/UploadFiles/Banner/banner-1.png'],
    ),
    art('0B1C2D3E4F5A46B7889900AABBCCDD02', BANNER_BASE_ID, '春茶上新', null, [
      '/UploadFiles/Banner/banner-2a.png',
      '/UploadFiles/Banner/banner-2b.png',
    ]),
    art('0B1C2D3E4F5A46B7889900AABBCCDD03', BANNER_BASE_ID, '龙井专区', `Index/ProductList/ProductList?CateIDFirst=${GREEN_TEA_CATE_ID}`, [
      '/UploadFiles/Banner/banner-3.png',
    ]),
    art(
      '1C2D3E4F5A6B47C8990011BBCCDDEE01',
      NOTICE_BASE_ID,
      '关于春节期间发货安排的公告',
      '',
      [],
      '<h3>春节发货安排</h3><p>1月25日至2月5日期间下单的提货订单，将于2月6日起按下单顺序陆续发出。</p>' +
        '<p><img src="/UploadFiles/Notice/spring-delivery.png" alt="发货安排"></p><p>给您带来的不便，敬请谅解。</p>',
    ),
    art(
      '1C2D3E4F5A6B47C8990011BBCCDDEE02',
      NOTICE_BASE_ID,
      'Pelaro 兑换规则更新',
      '',
      [],
      '<p>自即日起，商品兑换价以 <strong>Pelaro</strong> 计价，兑换成功后可入库、提货或预约服务。</p>',
    ),
    art(
      '1C2D3E4F5A6B47C8990011BBCCDDEE03',
      NOTICE_BASE_ID,
      '谨防诈骗，请勿向他人透露交易密码',
      '',
      [],
      '<p>平台工作人员不会索要您的交易密码与验证码。</p>',
    ),
    art(
      '2D3E4F5A6B7C48D9AA1122CCDDEEFF01',
      ADVERT_BASE_ID,
      '茶事服务',
      `Index/ProductList/ProductList?CateIDFirst=${idOf('cate:茶事服务')}`,
      ['/UploadFiles/Advert/home-advert.png'],
    ),
  ]
}
