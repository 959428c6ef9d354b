// Draws the app's pictures as SVG and renders them to PNG with headless
// Chromium (Debian's /usr/bin/chromium). Run with `npx tsx scripts/build-images.ts`
// and commit the PNGs under public/static/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../public/static')

const ACCENT = '#045197'
const YELLOW = '#FBD208'

const svg = (w: number, h: number, body: string, box = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}">${body}</svg>`

// Tab icons: line drawings on a 48-unit grid, like the icon font's.
const TABS: Record<string, string> = {
  // 采买: a shopping bag
  buy: '<path d="M9.5 17h29l-2.3 21.4a4 4 0 0 1 -4 3.6h-16.4a4 4 0 0 1 -4 -3.6z"/><path d="M17.5 22v-8a6.5 6.5 0 0 1 13 0v8"/>',
  // 交易: two arrows the opposite way
  trade: '<path d="M8 17h31l-7.5 -7.5"/><path d="M40 31h-31l7.5 7.5"/>',
  // 仓库: a warehouse with stacked boxes
  store: '<path d="M5.5 19l18.5 -11l18.5 11"/><path d="M9.5 17v24h29v-24"/><path d="M17 41v-13h14v13"/><path d="M17 34.5h14"/>',
  // 我的: a person
  user: '<circle cx="24" cy="15.5" r="7.5"/><path d="M9.5 41v-1.5a9.5 9.5 0 0 1 9.5 -9.5h10a9.5 9.5 0 0 1 9.5 9.5v1.5"/>',
}
const tab = (shape: string, colour: string) =>
  svg(
    81,
    81,
    `<g fill="none" stroke="${colour}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${shape}</g>`,
    '0 0 48 48',
  )

// A tea leaf pointing up and right, about 100 units long, with its midrib and veins.
const leaf = (fill: string, vein: string) => `
  <path d="M8 92c-6 -40 22 -80 84 -88c6 52 -24 92 -84 88z" fill="${fill}"/>
  <g fill="none" stroke="${vein}" stroke-width="3" stroke-linecap="round">
    <path d="M8 92c22 -24 48 -52 78 -80"/>
    <path d="M30 68c-2 -12 0 -22 4 -30M46 52c0 -12 2 -20 8 -28M62 37c2 -8 4 -13 10 -19M30 68c12 2 22 0 32 -6M46 52c10 2 20 0 28 -6"/>
  </g>`

/** Horizontal flat bands, 2 px high, following the colour stops from top to bottom. */
function skyBands(w: number, h: number, stops: [number, string][]): string {
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const out: string[] = []
  for (let y = 0; y < h; y += 2) {
    const t = (y + 1) / h
    const k = Math.max(0, stops.findIndex(([at], i) => i > 0 && t <= at) - 1)
    const [[a, ca], [b, cb]] = [stops[k], stops[k + 1]]
    const f = (t - a) / (b - a)
    const c = rgb(ca).map((v, i) => Math.round(v + (rgb(cb)[i] - v) * f))
    out.push(`<rect y="${y}" width="${w}" height="2" fill="rgb(${c.join(',')})"/>`)
  }
  return out.join('')
}

// The user centre's tiles: line drawings on the 48-unit grid, in the accent colour.
const TILES: Record<string, string> = {
  // 待确认: a calendar with a clock hand
  order1:
    '<rect x="7" y="10" width="34" height="31" rx="4"/><path d="M7 19h34M16 6v8M32 6v8"/><circle cx="24" cy="30" r="6"/><path d="M24 27v3l2 2"/>',
  // 已过期: a calendar crossed out
  order2: '<rect x="7" y="10" width="34" height="31" rx="4"/><path d="M7 19h34M16 6v8M32 6v8"/><path d="M19 26l10 10M29 26l-10 10"/>',
  // 已确认: a calendar with a check
  order3: '<rect x="7" y="10" width="34" height="31" rx="4"/><path d="M7 19h34M16 6v8M32 6v8"/><path d="M18 30l4.5 4.5l8 -8"/>',
  // 已退回: an arrow turning back
  order4: '<path d="M18 12l-8 8l8 8"/><path d="M10 20h19a9 9 0 0 1 0 18h-7"/>',
  // 待收货: a delivery truck
  order5: '<path d="M5 12h22v22h-22z"/><path d="M27 19h8l7 8v7h-15z"/><circle cx="13" cy="36" r="4"/><circle cx="35" cy="36" r="4"/>',
  // 已核销: a ticket with a check
  order6: '<path d="M6 14h36v7a4 4 0 0 0 0 8v7h-36v-7a4 4 0 0 0 0 -8z"/><path d="M18 25l4 4l8 -8"/>',
  // 已完成: a check in a circle
  order7: '<circle cx="24" cy="24" r="17"/><path d="M16 24.5l5.5 5.5l10.5 -11"/>',
  // 待发货: a parcel
  order8: '<path d="M24 6l16 8v20l-16 8l-16 -8v-20z"/><path d="M8 14l16 8l16 -8M24 22v20M16 10l16 8"/>',
  // 交易记录: a list with two arrows
  fun1: '<rect x="9" y="6" width="30" height="36" rx="4"/><path d="M16 16h16l-4 -4M32 26h-16l4 4M16 35h10"/>',
  // 兑换记录: two turning arrows
  fun2: '<path d="M11 21a14 14 0 0 1 25 -7"/><path d="M37 6v8h-8"/><path d="M37 27a14 14 0 0 1 -25 7"/><path d="M11 42v-8h8"/>',
  // 收货地址: a map pin
  fun3: '<path d="M24 42s-13 -12.5 -13 -22a13 13 0 0 1 26 0c0 9.5 -13 22 -13 22z"/><circle cx="24" cy="20" r="5"/>',
  // 设置: a gear
  fun4: '<circle cx="24" cy="24" r="6"/><path d="M24 5l4 5l6 -1l1 6l5 4l-3 5l3 5l-5 4l-1 6l-6 -1l-4 5l-4 -5l-6 1l-1 -6l-5 -4l3 -5l-3 -5l5 -4l1 -6l6 1z"/>',
  // 钱包: a wallet
  wallet:
    '<path d="M8 14h30a3 3 0 0 1 3 3v21a3 3 0 0 1 -3 3h-27a3 3 0 0 1 -3 -3z"/><path d="M8 14l22 -7l3 7"/><path d="M41 23h-9a4 4 0 0 0 0 8h9"/>',
}
const tile = (shape: string) =>
  svg(96, 96, `<g fill="none" stroke="${ACCENT}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${shape}</g>`, '0 0 48 48')

// Placeholders of the identity photo tiles: a card's face, its back, and a hand holding it.
const card = (inner: string) =>
  svg(
    360,
    220,
    `<rect width="360" height="220" fill="#f5f6f8"/>
     <rect x="70" y="40" width="220" height="140" rx="12" fill="#ffffff" stroke="#b9c7d8" stroke-width="4"/>
     ${inner}
     <g fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round"><path d="M180 92v36M162 110h36"/></g>`,
  )

const pictures: Record<string, string> = {
  'temp/weixi/order1.png': tile(TILES.order1),
  'temp/weixi/order2.png': tile(TILES.order2),
  'temp/weixi/order3.png': tile(TILES.order3),
  'temp/weixi/order4.png': tile(TILES.order4),
  'temp/weixi/order5.png': tile(TILES.order5),
  'temp/weixi/order6.png': tile(TILES.order6),
  'temp/weixi/order7.png': tile(TILES.order7),
  'temp/weixi/order8.png': tile(TILES.order8),
  'temp/weixi/fun1.png': tile(TILES.fun1),
  'temp/weixi/fun2.png': tile(TILES.fun2),
  'temp/weixi/fun3.png': tile(TILES.fun3),
  'temp/weixi/fun4.png': tile(TILES.fun4),
  'temp/weixi/wallet.png': tile(TILES.wallet),
  'img/idcard-front.png': card(
    `<circle cx="240" cy="100" r="22" fill="#e6ecf3"/><path d="M212 150a28 22 0 0 1 56 0z" fill="#e6ecf3"/>
     <g stroke="#e6ecf3" stroke-width="8" stroke-linecap="round"><path d="M92 70h60M92 150h90"/></g>`,
  ),
  'img/idcard-back.png': card(
    `<circle cx="110" cy="80" r="20" fill="none" stroke="#e6ecf3" stroke-width="6"/>
     <g stroke="#e6ecf3" stroke-width="8" stroke-linecap="round"><path d="M150 70h110M150 150h110"/></g>`,
  ),
  'img/idcard-hand.png': card(
    `<circle cx="120" cy="96" r="20" fill="#e6ecf3"/>
     <path d="M60 200c10 -30 30 -40 60 -40s40 20 60 20" fill="none" stroke="#b9c7d8" stroke-width="6" stroke-linecap="round"/>`,
  ),

  'img/icon/tabbar1.png': tab(TABS.buy, YELLOW),
  'img/icon/tabbar2.png': tab(TABS.trade, YELLOW),
  'img/icon/tabbar3.png': tab(TABS.store, YELLOW),
  'img/icon/tabbar4.png': tab(TABS.user, YELLOW),
  'img/icon/tabbar5.png': tab(TABS.buy, '#FFFFFF'),
  'img/icon/tabbar6.png': tab(TABS.trade, '#FFFFFF'),
  'img/icon/tabbar7.png': tab(TABS.store, '#FFFFFF'),
  'img/icon/tabbar8.png': tab(TABS.user, '#FFFFFF'),

  // The built-in launch advert: a calm tea garden at dawn. The sky is drawn as thin
  // flat bands rather than a gradient: the renderer dithers gradients, and that
  // noise costs the PNG about 16 KB (57 KB against 41 KB).
  // 1:2, the shape of today's phone screens, so that filling the screen hardly stretches it.
  'temp/tempAD.png': svg(
    750,
    1500,
    `${skyBands(750, 1500, [
      [0, '#f6f3e7'],
      [0.55, '#dfe9d2'],
      [1, '#9fc08a'],
    ])}
     <g transform="translate(0 80)">
       <circle cx="375" cy="520" r="210" fill="#ffffff" opacity="0.45"/>
       <g transform="translate(250 380) scale(2.5)">${leaf('#4f8a3c', '#e8f1dc')}</g>
       <text x="375" y="820" text-anchor="middle" font-family="'DejaVu Serif', Georgia, serif" font-size="92"
         letter-spacing="6" fill="#2f5a2a">Ambrevo</text>
       <path d="M300 858h150" stroke="#2f5a2a" stroke-width="3" stroke-linecap="round" opacity="0.5"/>
     </g>
     <g transform="translate(0 166)">
       <path d="M0 1040c150 -60 300 -70 450 -30s220 20 300 -10v334h-750z" fill="#86ad70"/>
       <path d="M0 1130c170 -50 330 -40 480 0s200 10 270 -20v244h-750z" fill="#6a9658"/>
       <path d="M0 1220c160 -30 320 -20 470 10s210 0 280 -20v144h-750z" fill="#4f7d43"/>
     </g>`,
  ),

  // Across the top of the sign-in and registration pages.
  'img/login.png': svg(
    750,
    420,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#03396b"/><stop offset="1" stop-color="${ACCENT}"/>
     </linearGradient></defs>
     <rect width="750" height="420" fill="url(#bg)"/>
     <circle cx="620" cy="90" r="150" fill="#ffffff" opacity="0.06"/>
     <circle cx="110" cy="330" r="190" fill="#ffffff" opacity="0.05"/>
     <path d="M0 340c140 -40 260 -30 390 0s250 20 360 -20v100h-750z" fill="#0a63b0" opacity="0.7"/>
     <path d="M0 380c160 -30 300 -20 420 5s220 10 330 -15v50h-750z" fill="#2a7fc8" opacity="0.6"/>
     <g transform="translate(305 95) scale(1.45)">${leaf('#ffffff', ACCENT)}</g>
     <g transform="translate(470 150) scale(0.7) rotate(30 50 50)" opacity="0.55">${leaf('#cfe3f7', '#0a63b0')}</g>
     <g transform="translate(205 170) scale(0.55) rotate(-40 50 50)" opacity="0.4">${leaf('#cfe3f7', '#0a63b0')}</g>`,
  ),

  // The app's logo, also the default avatar.
  'img/TuBiao.png': svg(
    192,
    192,
    `<rect x="4" y="4" width="184" height="184" rx="42" fill="${ACCENT}"/>
     <g transform="translate(44 40) scale(1.05)">${leaf('#ffffff', ACCENT)}</g>
     <circle cx="146" cy="148" r="12" fill="${YELLOW}"/>`,
  ),

  'img/info-circle.png': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="20" fill="none" stroke="${ACCENT}" stroke-width="3.5"/>
     <circle cx="24" cy="15" r="2.6" fill="${ACCENT}"/>
     <path d="M24 22v12" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'img/up-circle.png': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="20" fill="none" stroke="${ACCENT}" stroke-width="3.5"/>
     <path d="M24 34v-19M16 22l8 -8l8 8" fill="none" stroke="${ACCENT}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),

  // Exchange with the special product: two turning arrows on an accent disc.
  'img/icon/duihuan.png': svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="${ACCENT}"/>
     <g fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">
       <path d="M18 28a14 14 0 0 1 25 -7"/><path d="M44 14v8h-8"/>
       <path d="M46 36a14 14 0 0 1 -25 7"/><path d="M20 50v-8h8"/>
     </g>`,
  ),

  // Success: a check in the accent colour.
  'img/img1.png': svg(
    300,
    300,
    `<circle cx="150" cy="150" r="142" fill="${ACCENT}" opacity="0.12"/>
     <circle cx="150" cy="150" r="112" fill="${ACCENT}"/>
     <path d="M96 154l38 38l72 -80" fill="none" stroke="#ffffff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),

  // Empty list: an open, empty box.
  'img/empty.png': svg(
    300,
    300,
    `<ellipse cx="150" cy="240" rx="110" ry="16" fill="#e6ecf3"/>
     <path d="M62 130l88 -34l88 34v86l-88 30l-88 -30z" fill="#f3f6fa" stroke="#b9c7d8" stroke-width="6" stroke-linejoin="round"/>
     <path d="M62 130l88 32l88 -32M150 162v84" fill="none" stroke="#b9c7d8" stroke-width="6" stroke-linejoin="round"/>
     <path d="M62 130l-26 34l88 32l26 -34M238 130l26 34l-88 32l-26 -34" fill="#ffffff" stroke="#b9c7d8" stroke-width="6" stroke-linejoin="round"/>
     <g fill="none" stroke="#c9d5e3" stroke-width="6" stroke-linecap="round"><path d="M150 40v26M104 56l12 20M196 56l-12 20"/></g>`,
  ),

  // Pay-mode rows of the payment sheet: WeChat Pay, Alipay and the wallet balance.
  'img/wechatPay.png': svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#07c160"/>
     <ellipse cx="27" cy="28" rx="14" ry="11.5" fill="#ffffff"/>
     <path d="M18 37l-2 6l7 -4z" fill="#ffffff"/>
     <ellipse cx="39" cy="37" rx="11" ry="9" fill="#ffffff" stroke="#07c160" stroke-width="2"/>
     <path d="M45 44l3 4l-7 -2z" fill="#ffffff"/>
     <g fill="#07c160"><circle cx="22.5" cy="25.5" r="2"/><circle cx="31.5" cy="25.5" r="2"/><circle cx="35.5" cy="35.5" r="1.6"/><circle cx="42.5" cy="35.5" r="1.6"/></g>`,
  ),
  'img/icon/zhifubao.png': svg(
    64,
    64,
    `<rect x="2" y="2" width="60" height="60" rx="14" fill="#1677ff"/>
     <g fill="none" stroke="#ffffff" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round">
       <path d="M17 19h30M32 12v14M20 27h24c-3 9 -10 17 -22 21"/><path d="M26 34c6 4 14 9 24 13"/>
     </g>`,
  ),
  'img/icon/yuer.png': svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#f7a21b"/>
     <rect x="14" y="19" width="36" height="27" rx="5" fill="#ffffff"/>
     <path d="M14 26h36" stroke="#f7a21b" stroke-width="3"/>
     <rect x="36" y="31" width="14" height="9" rx="3" fill="#f7a21b"/>
     <circle cx="41" cy="35.5" r="2" fill="#ffffff"/>`,
  ),

  // The balance page: a purse with a coin, on a soft accent disc.
  'img/icon/yue.png': svg(
    100,
    100,
    `<circle cx="50" cy="50" r="48" fill="${ACCENT}" opacity="0.12"/>
     <rect x="22" y="32" width="56" height="40" rx="8" fill="${ACCENT}"/>
     <path d="M26 32l34 -12l6 12" fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linejoin="round"/>
     <rect x="56" y="45" width="22" height="14" rx="5" fill="#ffffff"/>
     <circle cx="63" cy="52" r="3" fill="${YELLOW}"/>`,
  ),
  // The bonus pages: a gift box.
  'img/icon/fenhong.png': svg(
    100,
    100,
    `<circle cx="50" cy="50" r="48" fill="${ACCENT}" opacity="0.12"/>
     <rect x="24" y="44" width="52" height="32" rx="4" fill="${ACCENT}"/>
     <rect x="20" y="34" width="60" height="12" rx="3" fill="${ACCENT}"/>
     <path d="M50 34v42" stroke="${YELLOW}" stroke-width="7"/>
     <path d="M50 34c-6 -12 -20 -14 -20 -6s14 6 20 6zM50 34c6 -12 20 -14 20 -6s-14 6 -20 6z" fill="none" stroke="${YELLOW}" stroke-width="4" stroke-linejoin="round"/>`,
  ),

  // The market's add button: a plus on an accent disc.
  'img/img2.png': svg(
    100,
    100,
    `<circle cx="50" cy="50" r="46" fill="${ACCENT}"/>
     <path d="M50 28v44M28 50h44" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
  ),

  // Back to top of a long list.
  'img/top.png': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#ffffff" stroke="#d9e1ea" stroke-width="2"/>
     <g fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
       <path d="M30 28h36"/><path d="M48 70v-30M35 52l13 -13l13 13"/>
     </g>`,
  ),
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  // Named files only, when given: `npx tsx scripts/build-images.ts img/icon/duihuan.png`.
  const only = process.argv.slice(2)
  for (const [file, picture] of Object.entries(pictures)) {
    if (only.length && !only.includes(file)) continue
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(picture)!.map(Number)
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`)
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h }, animations: 'disabled' })
    mkdirSync(dirname(resolve(out, file)), { recursive: true })
    writeFileSync(resolve(out, file), png)
    console.log(`${file}: ${w}x${h}, ${png.length} bytes`)
  }
} finally {
  await browser.close()
}
