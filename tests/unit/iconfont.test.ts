/*
 * Holds the icon style sheet, the TrueType file and the glyph table used by native code to one
 * another. The style sheet is parsed into a map from class to code point, and the font's binary
 * tables are walked by hand to find which code points have a drawing and how large it is. The
 * tests then compare these two results with the class list, the fixed code points and GLYPHS. Both
 * files are read once and not changed, so the tests can run in any order. A change to an icon
 * usually has to be made in several of these places together.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { GLYPHS, ICON_FONT, glyphText } from '@/styles/glyphs'

const root = new URL('../../', import.meta.url)
const ttf = readFileSync(new URL('public/static/fonts/iconWX.ttf', root))
const css = readFileSync(new URL('src/styles/iconfont.css', root), 'utf8')

// The class names that templates use; the code points are free except the fixed ones below.
const CLASSES = `money yuancircle46 wo yuanquanjiahao sousuo edit shimingrenzheng bianji zhifubao jia jian tuihui1
  queren1 refresh quxiao gonggao jiaoyijilu yihexiao mai yuan kucunchaxun qianbao bitian dizhiguanli dizhi wancheng
  kucunguanli shezhi yue wallet_icon shanchu xiala daiqueren icon-test4 icon-test5 icon-test6 icon-test7 yue1 guoqi
  weixin fenhong morendizhibiaoji dianhua kefu-copy weibiaoti-_huaban weibiaoti-_huaban1 weibiaoti-_huaban2 shangla
  _huabanfuben weibiaoti-_huabanfuben weibiaoti-_huabanfuben1 weibiaoti-_huabanfuben1-copy _huabanfuben-copy
  kucunguanli-copy wo-copy _huaban weibiaoti-_huabanfuben2 weibiaoti-_huabanfuben3 weibiaoti-_huabanfuben4
  weibiaoti-_huabanfuben5 weibiaoti-_huabanfuben6 weibiaoti-_huabanfuben7 weibiaoti-_huabanfuben8 weibiaoti-_huaban3
  weibiaoti-_huabanfuben10 weibiaoti-_huabanfuben11 weibiaoti-_huabanfuben9`
  .split(/\s+/)
  .map((n) => `icon-${n}`)

// Screens and native pages name these by code point.
const FIXED: [string, number][] = [
  ['icon-sousuo', 0xe6e7],
  ['icon-icon-test7', 0xe65f],
  ['icon-icon-test5', 0xe65d],
  ['icon-shanchu', 0xe60c],
  ['icon-gonggao', 0xe61a],
  ['icon-quxiao', 0xe644],
  ['icon-refresh', 0xe617],
  ['icon-dianhua', 0xe603],
  ['icon-dizhi', 0xe69a],
  ['icon-edit', 0xe743],
  ['icon-morendizhibiaoji', 0xe676],
  ['icon-bitian', 0xe63b],
  ['icon-yuan', 0xe608],
  ['icon-kefu-copy', 0xe77e],
  ['icon-wallet_icon', 0xe600],
  ['icon-yue', 0xe659],
  ['icon-jia', 0xe8e1],
  ['icon-jian', 0xe8e2],
]

/** class -> code point, as the style sheet puts it before the element's content. */
function cssGlyphs(sheet: string): Map<string, number> {
  // Keeps the order of the sheet, which the tests compare with CLASSES.
  const map = new Map<string, number>()
  for (const m of sheet.matchAll(/\.(icon-[\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)";[^}]*\}/gi)) {
    // A Map would silently keep the last of two rules for a class, so a repeat is caught before it
    // is stored.
    expect(map.has(m[1]), `${m[1]} defined twice`).toBe(false)
    map.set(m[1], parseInt(m[2], 16))
  }
  return map
}

/**
 * Measured in font units with y pointing up, so yMin is negative for a drawing that reaches below
 * the baseline.
 */
interface Box {
  xMin: number
  yMin: number
  xMax: number
  yMax: number
}

/** The em box (advance by ascent to descent), and each code point that the font maps to a glyph with at least one contour, with that glyph's box. */
function drawnGlyphs(font: Buffer): { em: Box; boxes: Map<number, Box> } {
  // The table directory starts at byte 12 with 16 bytes a record: the tag first, the table's
  // offset 8 bytes in. The second record is at 28 and its offset at 36.
  const tables = new Map<string, number>()
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const rec = 12 + 16 * i
    tables.set(font.toString('latin1', rec, rec + 4), font.readUInt32BE(rec + 8))
  }
  const table = (tag: string): number => {
    const at = tables.get(tag)
    if (at === undefined) throw new Error(`no ${tag} table`)
    return at
  }
  const cmap = table('cmap')
  let sub = -1
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + 8 * i
    // Platform 3 with encoding 1 is the Windows Unicode map. Its offset counts from the start of
    // cmap, not of the file.
    if (font.readUInt16BE(rec) === 3 && font.readUInt16BE(rec + 2) === 1) sub = cmap + font.readUInt32BE(rec + 4)
  }
  if (sub < 0 || font.readUInt16BE(sub) !== 4) throw new Error('no Windows Unicode BMP cmap (format 4)')

  // Says whether loca holds 32-bit offsets or 16-bit ones stored at half their value, which is why
  // the short branch below doubles them.
  const longLoca = font.readInt16BE(table('head') + 50) === 1
  const loca = table('loca')
  const glyf = table('glyf')
  const numGlyphs = font.readUInt16BE(table('maxp') + 4)
  // Returns null for glyph 0, which stands for a missing character, for an id past the end and for
  // a glyph without contours of its own.
  const box = (gid: number): Box | null => {
    if (gid <= 0 || gid >= numGlyphs) return null
    // A glyph's data ends where the next one's begins. loca has one entry more than there are
    // glyphs, so reading gid + 1 also works for the last.
    const [from, to] = longLoca
      ? [font.readUInt32BE(loca + 4 * gid), font.readUInt32BE(loca + 4 * gid + 4)]
      : [font.readUInt16BE(loca + 2 * gid) * 2, font.readUInt16BE(loca + 2 * gid + 2) * 2]
    // Equal offsets mean an empty glyph. A composite glyph has a negative contour count, so it too
    // is taken as not drawn; icons must be simple outlines to pass.
    if (to <= from || font.readInt16BE(glyf + from) <= 0) return null
    const at = glyf + from
    return {
      xMin: font.readInt16BE(at + 2),
      yMin: font.readInt16BE(at + 4),
      xMax: font.readInt16BE(at + 6),
      yMax: font.readInt16BE(at + 8),
    }
  }
  const hhea = table('hhea')
  const em = { xMin: 0, yMin: font.readInt16BE(hhea + 6), xMax: font.readUInt16BE(table('head') + 18), yMax: font.readInt16BE(hhea + 4) }

  // The font stores twice the number of segments. Four parallel arrays follow, and the extra 2
  // before `starts` skips a padding word between the first two.
  const segs = font.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  const starts = ends + 2 * segs + 2
  const deltas = starts + 2 * segs
  const ranges = deltas + 2 * segs
  const boxes = new Map<number, Box>()
  for (let s = 0; s < segs; s++) {
    const start = font.readUInt16BE(starts + 2 * s)
    const end = font.readUInt16BE(ends + 2 * s)
    const delta = font.readUInt16BE(deltas + 2 * s)
    const rangeAt = ranges + 2 * s
    const range = font.readUInt16BE(rangeAt)
    // 0xffff closes the segment list and is no real character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // A nonzero range is a distance in bytes from its own position in the file, so `rangeAt` is
      // part of the address.
      let gid = range === 0 ? c : font.readUInt16BE(rangeAt + range + 2 * (c - start))
      // A zero here means no glyph. It must be skipped before the delta is added, which would turn
      // it into some other glyph's id.
      if (range !== 0 && gid === 0) continue
      // The sum wraps at 16 bits, so a delta read as unsigned still works as a negative one:
      // 0xe600 + 0x1a05 = 0x10005, which gives glyph 5.
      gid = (gid + delta) & 0xffff
      const b = box(gid)
      if (b) boxes.set(c, b)
    }
  }
  return { em, boxes }
}

describe('icon font', () => {
  const glyphs = cssGlyphs(css)
  const { em, boxes } = drawnGlyphs(ttf)

  it('has a class for each glyph name, each on a drawn private-use code point', () => {
    // The order counts as well as the names, so a new class goes in the same place in both lists.
    expect([...glyphs.keys()]).toEqual(CLASSES)
    for (const [name, code] of glyphs) {
      expect(code >= 0xe600 && code <= 0xe8e6, `${name} at ${code.toString(16)}`).toBe(true)
      expect(boxes.has(code), `${name}: the font has no drawing at ${code.toString(16)}`).toBe(true)
    }
  })

  it('draws each glyph inside the em box and at the size of an icon, not of a speck', () => {
    const size = em.xMax - em.xMin
    expect(em.yMax - em.yMin).toBe(size)
    for (const [name, code] of glyphs) {
      const b = boxes.get(code)!
      expect(b.xMin >= em.xMin && b.xMax <= em.xMax && b.yMin >= em.yMin && b.yMax <= em.yMax, `${name} leaves the em box`).toBe(true)
      // The longer side is measured, so a flat icon such as a minus sign passes. In an em of 1024
      // units it must exceed 512.
      expect(Math.max(b.xMax - b.xMin, b.yMax - b.yMin), `${name} is drawn too small`).toBeGreaterThan(size / 2)
    }
  })

  it('reads no glyph out: each class gives its glyph an empty text alternative, after the glyph alone for older browsers', () => {
    // `\2` requires the second declaration to repeat the first one's code point. The order
    // matters: a browser that knows the alternative text takes the later line, others drop it and
    // keep the first.
    const silent = [...css.matchAll(/\.(icon-[\w-]+):before\s*\{\s*content:\s*("\\[0-9a-f]+");\s*content:\s*\2\s*\/\s*"";\s*\}/gi)]
    expect(silent.map((m) => m[1])).toEqual([...glyphs.keys()])
  })

  it('gives every class its own code point', () => {
    expect(new Set(glyphs.values()).size).toBe(glyphs.size)
  })

  it.each(FIXED)('%s sits at its fixed code point', (name, code) => {
    expect(glyphs.get(name)).toBe(code)
  })

  it('matches the glyph table that the title bar and native pages draw from', () => {
    expect(new Map(GLYPHS.map((g) => [g.name, g.code]))).toEqual(glyphs)
    expect(glyphText('icon-sousuo')).toBe('\ue6e7')
  })

  it('carries the shipped font file inline, under the family the base class uses', () => {
    // The fallback to an empty string lets a missing rule fail at the message below and not with a
    // type error.
    const face = /@font-face\s*\{([^}]*)\}/.exec(css)?.[1] ?? ''
    const data = /url\("data:font\/truetype;charset=utf-8;base64,([A-Za-z0-9+/=]+)"\)\s*format\("truetype"\)/.exec(face)
    expect(data, 'no inline TrueType data URL').not.toBeNull()
    // Compared byte for byte, so a changed font file must also be embedded in the style sheet
    // again.
    expect(Buffer.from(data![1], 'base64').equals(ttf)).toBe(true)
    const family = (block: string) => /font-family:\s*"([^"]+)"/.exec(block)?.[1]
    expect(family(face)).toBe(ICON_FONT)
    expect(family(/\.iconfont\s*\{([^}]*)\}/.exec(css)?.[1] ?? '')).toBe(ICON_FONT)
  })
})
