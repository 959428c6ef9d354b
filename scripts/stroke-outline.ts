// Turns a stroked SVG path (round caps, round joins) into filled outlines, so
// that line icons can go into a font, which only fills. Every drawn segment
// becomes one closed contour (a capsule, or a bent band for a curve) and all
// contours turn the same way: under the non-zero rule the font fills their
// union, which is exactly the stroke.

interface Pt {
  x: number
  y: number
}

const K = 0.5523 // cubic control distance of a quarter circle, per unit radius

const add = (a: Pt, b: Pt, s = 1): Pt => ({ x: a.x + b.x * s, y: a.y + b.y * s })
const sub = (a: Pt, b: Pt): Pt => ({ x: a.x - b.x, y: a.y - b.y })
const len = (a: Pt): number => Math.hypot(a.x, a.y)
const unit = (a: Pt): Pt => {
  const l = len(a)
  return l > 1e-9 ? { x: a.x / l, y: a.y / l } : { x: 1, y: 0 }
}
const normal = (d: Pt): Pt => ({ x: -d.y, y: d.x })

/** Each drawn piece of the path as a polyline: two points for a line, more for a curve. */
function flatten(d: string): Pt[][] {
  const tokens = d.match(/[MmLlHhVvCcSsQqTtAaZz]|[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g) ?? []
  const pieces: Pt[][] = []
  let i = 0
  let cmd = ''
  let cur: Pt = { x: 0, y: 0 }
  let start: Pt = cur
  let lastCtrl: Pt | null = null // for S and T
  let lastKind = ''
  const num = (): number => Number(tokens[i++])
  const pt = (rel: boolean): Pt => {
    const x = num()
    const y = num()
    return rel ? { x: cur.x + x, y: cur.y + y } : { x, y }
  }

  while (i < tokens.length) {
    if (/[a-z]/i.test(tokens[i])) cmd = tokens[i++]
    const rel = cmd === cmd.toLowerCase()
    const c = cmd.toUpperCase()
    let kind = c
    if (c === 'M') {
      cur = start = pt(rel)
      cmd = rel ? 'l' : 'L' // further pairs are line-tos
    } else if (c === 'Z') {
      if (len(sub(cur, start)) > 1e-9) pieces.push([cur, start])
      cur = start
    } else if (c === 'L' || c === 'H' || c === 'V') {
      const p =
        c === 'L' ? pt(rel) : c === 'H' ? { x: rel ? cur.x + num() : num(), y: cur.y } : { x: cur.x, y: rel ? cur.y + num() : num() }
      pieces.push([cur, p])
      cur = p
    } else if (c === 'C' || c === 'S') {
      const c1: Pt = c === 'C' ? pt(rel) : lastKind === 'C' && lastCtrl ? add(cur, sub(cur, lastCtrl)) : cur
      const c2 = pt(rel)
      const p = pt(rel)
      pieces.push(cubic(cur, c1, c2, p))
      lastCtrl = c2
      kind = 'C'
      cur = p
    } else if (c === 'Q' || c === 'T') {
      const q: Pt = c === 'Q' ? pt(rel) : lastKind === 'Q' && lastCtrl ? add(cur, sub(cur, lastCtrl)) : cur
      const p = pt(rel)
      pieces.push(cubic(cur, add(cur, sub(q, cur), 2 / 3), add(p, sub(q, p), 2 / 3), p))
      lastCtrl = q
      kind = 'Q'
      cur = p
    } else if (c === 'A') {
      const rx = Math.abs(num())
      const ry = Math.abs(num())
      const phi = (num() * Math.PI) / 180
      const large = num() !== 0
      const sweep = num() !== 0
      const p = pt(rel)
      pieces.push(arc(cur, p, rx, ry, phi, large, sweep))
      cur = p
    } else {
      throw new Error(`unsupported path command ${cmd}`)
    }
    lastKind = kind
  }
  return pieces
}

function cubic(p0: Pt, c1: Pt, c2: Pt, p3: Pt): Pt[] {
  const n = Math.max(4, Math.ceil((len(sub(c1, p0)) + len(sub(c2, c1)) + len(sub(p3, c2))) / 0.6))
  const out: Pt[] = []
  for (let k = 0; k <= n; k++) {
    const t = k / n
    const u = 1 - t
    const a = u * u * u
    const b = 3 * u * u * t
    const cc = 3 * u * t * t
    const e = t * t * t
    out.push({ x: a * p0.x + b * c1.x + cc * c2.x + e * p3.x, y: a * p0.y + b * c1.y + cc * c2.y + e * p3.y })
  }
  return out
}

// Endpoint to centre form, as the SVG rendering rules give it.
function arc(p1: Pt, p2: Pt, rx: number, ry: number, phi: number, large: boolean, sweep: boolean): Pt[] {
  if (rx < 1e-9 || ry < 1e-9) return [p1, p2]
  const cos = Math.cos(phi)
  const sin = Math.sin(phi)
  const dx = (p1.x - p2.x) / 2
  const dy = (p1.y - p2.y) / 2
  const x1 = cos * dx + sin * dy
  const y1 = -sin * dx + cos * dy
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry)
  if (lambda > 1) {
    rx *= Math.sqrt(lambda)
    ry *= Math.sqrt(lambda)
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1
  const coef = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den))
  const cxp = (coef * rx * y1) / ry
  const cyp = (-coef * ry * x1) / rx
  const cx = cos * cxp - sin * cyp + (p1.x + p2.x) / 2
  const cy = sin * cxp + cos * cyp + (p1.y + p2.y) / 2
  const angle = (ux: number, uy: number) => Math.atan2(uy, ux)
  const t1 = angle((x1 - cxp) / rx, (y1 - cyp) / ry)
  let dt = angle((-x1 - cxp) / rx, (-y1 - cyp) / ry) - t1
  if (!sweep && dt > 0) dt -= 2 * Math.PI
  if (sweep && dt < 0) dt += 2 * Math.PI
  const n = Math.max(2, Math.ceil(Math.abs(dt) / (Math.PI / 18)))
  const out: Pt[] = []
  for (let k = 0; k <= n; k++) {
    const t = t1 + (dt * k) / n
    out.push({
      x: cx + rx * cos * Math.cos(t) - ry * sin * Math.sin(t),
      y: cy + rx * sin * Math.cos(t) + ry * cos * Math.sin(t),
    })
  }
  out[n] = p2
  return out
}

const f = (v: number): string => String(Math.round(v * 1000) / 1000)
const P = (p: Pt): string => `${f(p.x)} ${f(p.y)}`

/** Half circle around `c` from c + n*r to c - n*r, bulging towards d. */
function cap(c: Pt, d: Pt, n: Pt, r: number): string {
  const a = add(c, n, r)
  const m = add(c, d, r)
  const b = add(c, n, -r)
  return `C${P(add(a, d, K * r))} ${P(add(m, n, K * r))} ${P(m)}C${P(add(m, n, -K * r))} ${P(add(b, d, K * r))} ${P(b)}`
}

/** One closed band of half-width r along the polyline, with round ends. */
function band(pts: Pt[], r: number): string {
  const dirs = pts.slice(1).map((p, k) => unit(sub(p, pts[k])))
  const offs = pts.map((_, k) => {
    if (k === 0) return normal(dirs[0])
    if (k === pts.length - 1) return normal(dirs[k - 1])
    const m = unit(add(normal(dirs[k - 1]), normal(dirs[k])))
    const s = m.x * normal(dirs[k]).x + m.y * normal(dirs[k]).y
    return { x: m.x / s, y: m.y / s } // mitred, so the band keeps its width at a bend
  })
  const last = pts.length - 1
  const left = pts.map((p, k) => P(add(p, offs[k], r)))
  const right = pts.map((p, k) => P(add(p, offs[k], -r))).reverse()
  return (
    `M${left[0]}L${left.slice(1).join('L')}` +
    cap(pts[last], dirs[last - 1], normal(dirs[last - 1]), r) +
    `L${right.slice(1).join('L')}` +
    cap(pts[0], { x: -dirs[0].x, y: -dirs[0].y }, { x: -normal(dirs[0]).x, y: -normal(dirs[0]).y }, r) +
    'Z'
  )
}

/** A band is sound while its inner edge does not fold back on itself. */
function bendsGently(pts: Pt[], r: number): boolean {
  const dirs = pts.slice(1).map((p, k) => unit(sub(p, pts[k])))
  const halfTan = (k: number): number => {
    if (k <= 0 || k >= dirs.length) return 0
    const dot = Math.max(-1, Math.min(1, dirs[k - 1].x * dirs[k].x + dirs[k - 1].y * dirs[k].y))
    return Math.tan(Math.acos(dot) / 2)
  }
  return dirs.every((_, k) => r * (halfTan(k) + halfTan(k + 1)) <= len(sub(pts[k + 1], pts[k])) + 1e-9)
}

export function strokeToFill(d: string, width: number): string {
  const r = width / 2
  const out: string[] = []
  for (const raw of flatten(d)) {
    // Repeated points (a curve whose control point sits on its end) have no direction.
    const piece = raw.filter((p, k) => k === 0 || len(sub(p, raw[k - 1])) > 1e-6)
    if (piece.length === 1) piece.push(piece[0])
    if (piece.length === 2 || bendsGently(piece, r)) out.push(band(piece, r))
    else for (let k = 1; k < piece.length; k++) out.push(band([piece[k - 1], piece[k]], r))
  }
  return out.join('')
}
