// The app's icon font: each glyph class and the code point it draws. The
// style sheet (iconfont.css) is generated from this list; the title bar and the
// natively rendered pages draw a glyph as text by its code point in ICON_FONT.

export const ICON_FONT = 'iconWX'
/**
 * Starts at the site root, so it resolves the same from whatever path the page has.
 */
export const ICON_FONT_URL = '/static/fonts/iconWX.ttf'

/**
 * Names and codes are each unique here; keep them so, since a lookup by name stops at the first
 * match and a second entry with that name would never be drawn. The order carries no meaning. The
 * codes lie between 0xe600 and 0xe8e2, in Unicode's private use area, so in another font they draw
 * no agreed character. `as const` keeps every name a literal type, which `GlyphName` depends on.
 */
export const GLYPHS = [
  { name: 'icon-money', code: 0xe601 },
  { name: 'icon-yuancircle46', code: 0xe602 },
  { name: 'icon-wo', code: 0xe604 },
  { name: 'icon-yuanquanjiahao', code: 0xe605 },
  { name: 'icon-sousuo', code: 0xe6e7 },
  { name: 'icon-edit', code: 0xe743 },
  { name: 'icon-shimingrenzheng', code: 0xe606 },
  { name: 'icon-bianji', code: 0xe607 },
  { name: 'icon-zhifubao', code: 0xe609 },
  { name: 'icon-jia', code: 0xe8e1 },
  { name: 'icon-jian', code: 0xe8e2 },
  { name: 'icon-tuihui1', code: 0xe60a },
  { name: 'icon-queren1', code: 0xe60b },
  { name: 'icon-refresh', code: 0xe617 },
  { name: 'icon-quxiao', code: 0xe644 },
  { name: 'icon-gonggao', code: 0xe61a },
  { name: 'icon-jiaoyijilu', code: 0xe60d },
  { name: 'icon-yihexiao', code: 0xe60e },
  { name: 'icon-mai', code: 0xe60f },
  { name: 'icon-yuan', code: 0xe608 },
  { name: 'icon-kucunchaxun', code: 0xe610 },
  { name: 'icon-qianbao', code: 0xe611 },
  { name: 'icon-bitian', code: 0xe63b },
  { name: 'icon-dizhiguanli', code: 0xe612 },
  { name: 'icon-dizhi', code: 0xe69a },
  { name: 'icon-wancheng', code: 0xe613 },
  { name: 'icon-kucunguanli', code: 0xe614 },
  { name: 'icon-shezhi', code: 0xe615 },
  { name: 'icon-yue', code: 0xe659 },
  { name: 'icon-wallet_icon', code: 0xe600 },
  { name: 'icon-shanchu', code: 0xe60c },
  { name: 'icon-xiala', code: 0xe616 },
  { name: 'icon-daiqueren', code: 0xe618 },
  { name: 'icon-icon-test4', code: 0xe619 },
  { name: 'icon-icon-test5', code: 0xe65d },
  { name: 'icon-icon-test6', code: 0xe61b },
  { name: 'icon-icon-test7', code: 0xe65f },
  { name: 'icon-yue1', code: 0xe61c },
  { name: 'icon-guoqi', code: 0xe61d },
  { name: 'icon-weixin', code: 0xe61e },
  { name: 'icon-fenhong', code: 0xe61f },
  { name: 'icon-morendizhibiaoji', code: 0xe676 },
  { name: 'icon-dianhua', code: 0xe603 },
  { name: 'icon-kefu-copy', code: 0xe77e },
  { name: 'icon-weibiaoti-_huaban', code: 0xe620 },
  { name: 'icon-weibiaoti-_huaban1', code: 0xe621 },
  { name: 'icon-weibiaoti-_huaban2', code: 0xe622 },
  { name: 'icon-shangla', code: 0xe623 },
  { name: 'icon-_huabanfuben', code: 0xe624 },
  { name: 'icon-weibiaoti-_huabanfuben', code: 0xe625 },
  { name: 'icon-weibiaoti-_huabanfuben1', code: 0xe626 },
  { name: 'icon-weibiaoti-_huabanfuben1-copy', code: 0xe627 },
  { name: 'icon-_huabanfuben-copy', code: 0xe628 },
  { name: 'icon-kucunguanli-copy', code: 0xe629 },
  { name: 'icon-wo-copy', code: 0xe62a },
  { name: 'icon-_huaban', code: 0xe62b },
  { name: 'icon-weibiaoti-_huabanfuben2', code: 0xe62c },
  { name: 'icon-weibiaoti-_huabanfuben3', code: 0xe62d },
  { name: 'icon-weibiaoti-_huabanfuben4', code: 0xe62e },
  { name: 'icon-weibiaoti-_huabanfuben5', code: 0xe62f },
  { name: 'icon-weibiaoti-_huabanfuben6', code: 0xe630 },
  { name: 'icon-weibiaoti-_huabanfuben7', code: 0xe631 },
  { name: 'icon-weibiaoti-_huabanfuben8', code: 0xe632 },
  { name: 'icon-weibiaoti-_huaban3', code: 0xe633 },
  { name: 'icon-weibiaoti-_huabanfuben10', code: 0xe634 },
  { name: 'icon-weibiaoti-_huabanfuben11', code: 0xe635 },
  { name: 'icon-weibiaoti-_huabanfuben9', code: 0xe636 },
] as const

/**
 * The union of the names listed above, so a misspelt or removed glyph fails the type check where
 * it is used. Without `as const` on the list this would widen to plain `string` and catch nothing.
 */
export type GlyphName = (typeof GLYPHS)[number]['name']

/** The text that draws the glyph when set in ICON_FONT. */
export function glyphText(name: GlyphName): string {
  // The names carry their "icon-" prefix in the list, and the match is on the whole name.
  const glyph = GLYPHS.find((g) => g.name === name)
  return glyph ? String.fromCodePoint(glyph.code) : ''
}
