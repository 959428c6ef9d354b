// Builds the app's icon font from Tabler's outlined webfont (MIT): the glyphs the app uses, taken from
// @tabler/icons-webfont and placed at the app's code points, in public/static/fonts/iconWX.ttf and in
// src/styles/iconfont.css, which carries the same font inline. Run with `npm run icons` and commit both
// outputs; the build is deterministic.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Font, type TTF } from 'fonteditor-core'
import { GLYPHS, ICON_FONT } from '../src/styles/glyphs'
import { ICON_SOURCES } from './icons'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)
const webfont = resolve(dirname(require.resolve('@tabler/icons-webfont/package.json')), 'dist')

const BUILT_AT = Date.UTC(2024, 0, 1) // fixed, so a rebuild gives the same bytes
// A small em keeps most coordinate steps within one byte; one font unit is
// still under a tenth of a pixel at 40 px.
const EM = 512
const DESCENT = EM / 8
const LINE_GAP = 46 // 9% of the em, as the font has always had: a line of icons keeps its height

/** Tabler's two webfonts: line icons drawn as outlines, and filled icons; each with its class list. */
const SETS = { outline: 'tabler-icons', filled: 'tabler-icons-filled' } as const
type SetName = keyof typeof SETS

/** Icon name -> code point, as the set's style sheet lists them. */
function codePoints(set: SetName): Map<string, number> {
  const sheet = readFileSync(resolve(webfont, `${SETS[set]}.css`), 'utf8')
  return new Map([...sheet.matchAll(/\.ti-([\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)].map((m) => [m[1], parseInt(m[2], 16)]))
}

/** The named icons of one set, read from its font. */
function glyphsOf(set: SetName, names: string[]): { font: TTF.TTFObject; glyphs: Map<string, TTF.Glyph> } {
  const codes = codePoints(set)
  const wanted = names.map((name) => {
    const code = codes.get(name)
    if (code === undefined) throw new Error(`${set}/${name}: not in ${SETS[set]}`)
    return [name, code] as const
  })
  const font = Font.create(readFileSync(resolve(webfont, `fonts/${SETS[set]}.ttf`)), {
    type: 'ttf',
    subset: wanted.map(([, code]) => code),
  }).get()
  const byCode = new Map(font.glyf.flatMap((g) => (g.unicode ?? []).map((u) => [u, g] as const)))
  return { font, glyphs: new Map(wanted.map(([name, code]) => [name, byCode.get(code)!])) }
}

/** The contours moved from the source em (its 24-unit icon box from ascent to descent) onto ours, on whole units. */
function rescale(contours: TTF.Contour[], from: TTF.TTFObject): TTF.Contour[] {
  const k = EM / from.head.unitsPerEm
  const out: TTF.Contour[] = []
  for (const contour of contours) {
    const pts: TTF.Contour = []
    for (const p of contour) {
      const q = { x: Math.round(p.x * k), y: Math.round((p.y - from.hhea.descent) * k) - DESCENT, onCurve: p.onCurve }
      const last = pts[pts.length - 1]
      if (last && last.x === q.x && last.y === q.y) {
        if (q.onCurve) pts[pts.length - 1] = q // a control point on its end point is no curve
        continue
      }
      pts.push(q)
    }
    if (pts.length >= 3) out.push(pts)
  }
  return out
}

function bounds(contours: TTF.Contour[]): Pick<TTF.Glyph, 'xMin' | 'yMin' | 'xMax' | 'yMax'> {
  const pts = contours.flat()
  const xs = pts.map((p) => p.x)
  const ys = pts.map((p) => p.y)
  return { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) }
}

function buildFont(): Buffer {
  const bySet: Record<SetName, string[]> = { outline: [], filled: [] }
  for (const source of Object.values(ICON_SOURCES)) {
    const [set, name] = source.split('/') as [SetName, string]
    bySet[set].push(name)
  }
  const sets = { outline: glyphsOf('outline', bySet.outline), filled: glyphsOf('filled', bySet.filled) }

  const font = Font.create()
  const ttf = font.get()
  const glyphs = GLYPHS.map(({ name, code }): TTF.Glyph => {
    const [set, icon] = ICON_SOURCES[name].split('/') as [SetName, string]
    const { font: from, glyphs: source } = sets[set]
    const contours = rescale(source.get(icon)!.contours, from)
    if (contours.length === 0) throw new Error(`${ICON_SOURCES[name]}: nothing to draw`)
    const box = bounds(contours)
    // Short standard glyph names (uE601): the names table is otherwise a fair part of the file.
    return { contours, ...box, name: `u${code.toString(16).toUpperCase()}`, unicode: [code], advanceWidth: EM, leftSideBearing: box.xMin }
  })
  const notdef = { name: '.notdef', unicode: [], contours: [], xMin: 0, yMin: 0, xMax: 0, yMax: 0, advanceWidth: 0, leftSideBearing: 0 }
  ttf.glyf = [notdef, ...glyphs]
  Object.assign(ttf.head, { unitsPerEm: EM, created: BUILT_AT, modified: BUILT_AT, ...bounds(glyphs.flatMap((g) => g.contours)) })
  Object.assign(ttf.hhea, { ascent: EM - DESCENT, descent: -DESCENT, lineGap: 0 })
  Object.assign(ttf['OS/2'], {
    sTypoAscender: EM - DESCENT,
    sTypoDescender: -DESCENT,
    sTypoLineGap: LINE_GAP,
    usWinAscent: EM - DESCENT + LINE_GAP,
    usWinDescent: DESCENT,
  })
  Object.assign(ttf.name, {
    fontFamily: ICON_FONT,
    fontSubFamily: 'Regular',
    uniqueSubFamily: ICON_FONT,
    fullName: ICON_FONT,
    postScriptName: ICON_FONT,
    version: 'Version 1.0',
    designer: 'Tabler icons (MIT), as Ambrevo icons',
  })
  font.set(ttf)
  return font.write({ type: 'ttf', toBuffer: true })
}

function css(ttf: Buffer): string {
  // A glyph is a drawing, not a word: its empty text alternative (the second `content`) keeps screen readers from
  // reading a private-use character out; a browser that does not know that syntax keeps the first.
  const rules = GLYPHS.map(({ name, code }) => {
    const glyph = `"\\${code.toString(16)}"`
    return `.${name}:before {\n  content: ${glyph};\n  content: ${glyph} / "";\n}\n`
  })
  return [
    '/* Generated by scripts/build-icons.ts; do not edit. */',
    '@font-face {',
    `  font-family: "${ICON_FONT}";`,
    `  src: url("data:font/truetype;charset=utf-8;base64,${ttf.toString('base64')}") format("truetype");`,
    '}',
    '',
    '.iconfont {',
    `  font-family: "${ICON_FONT}";`,
    '  font-size: 16px;',
    '  font-style: normal;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '',
    rules.join('\n'),
  ].join('\n')
}

const ttf = buildFont()
const fontFile = resolve(root, 'public/static/fonts/iconWX.ttf')
mkdirSync(dirname(fontFile), { recursive: true })
writeFileSync(fontFile, ttf)
writeFileSync(resolve(root, 'src/styles/iconfont.css'), css(ttf))
console.log(`iconWX.ttf: ${GLYPHS.length} glyphs, ${ttf.length} bytes`)
