// Turns SVG paths into font outlines made of lines and quadratic curves, the
// only curves TrueType has. A stroked path (round caps, round joins) becomes the
// outline of its stroke: one contour per open subpath, running out along one
// side, round the end cap, back along the other side and round the start cap;
// a closed subpath becomes an outer and an inner ring. Every filled contour
// turns the same way (holes the other way), so under the non-zero rule the font
// fills the union of all of them, which is exactly the stroke. Curves are kept
// as curves, to within TOL, which is what keeps the font small.

interface Pt {
  x: number
  y: number
}

/** A contour point in TrueType form: off-curve points are quadratic control points. */
export interface Node extends Pt {
  on: boolean
}
export type Contour = Node[]

type Seg =
  | { kind: 'line'; a: Pt; b: Pt }
  | { kind: 'arc'; c: Pt; r: number; from: number; sweep: number } // circular, angles in radians
  | { kind: 'cubic'; p: [Pt, Pt, Pt, Pt] }

interface Subpath {
  segs: Seg[]
  closed: boolean
}

const TOL = 0.065 // largest allowed deviation, in units of the 24-unit grid
const EPS = 1e-6

const add = (a: Pt, b: Pt, s = 1): Pt => ({ x: a.x + b.x * s, y: a.y + b.y * s })
const sub = (a: Pt, b: Pt): Pt => ({ x: a.x - b.x, y: a.y - b.y })
const dot = (a: Pt, b: Pt): number => a.x * b.x + a.y * b.y
const cross = (a: Pt, b: Pt): number => a.x * b.y - a.y * b.x
const len = (a: Pt): number => Math.hypot(a.x, a.y)
const dist = (a: Pt, b: Pt): number => len(sub(a, b))
const unit = (a: Pt): Pt => {
  const l = len(a)
  return l > 1e-12 ? { x: a.x / l, y: a.y / l } : { x: 1, y: 0 }
}
const normal = (d: Pt): Pt => ({ x: -d.y, y: d.x })
const polar = (c: Pt, r: number, a: number): Pt => ({ x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) })
const lerp = (a: Pt, b: Pt, t: number): Pt => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t })

// ---- parsing ---------------------------------------------------------------

function parse(d: string): Subpath[] {
  const tokens = d.match(/[MmLlHhVvCcSsQqTtAaZz]|[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g) ?? []
  const out: Subpath[] = []
  let segs: Seg[] = []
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
  const finish = (closed: boolean) => {
    if (segs.length > 0) out.push({ segs, closed: closed || dist(cur, start) < 1e-3 })
    segs = []
  }
  const line = (p: Pt) => {
    if (dist(cur, p) > EPS) segs.push({ kind: 'line', a: cur, b: p })
  }
  const cubic = (c1: Pt, c2: Pt, p: Pt) => {
    if (dist(cur, p) + dist(cur, c1) + dist(cur, c2) > EPS) segs.push({ kind: 'cubic', p: [cur, c1, c2, p] })
  }

  while (i < tokens.length) {
    if (/[a-z]/i.test(tokens[i])) cmd = tokens[i++]
    const rel = cmd === cmd.toLowerCase()
    const c = cmd.toUpperCase()
    let kind = c
    if (c === 'M') {
      finish(false)
      cur = start = pt(rel)
      cmd = rel ? 'l' : 'L' // further pairs are line-tos
    } else if (c === 'Z') {
      line(start)
      cur = start
      finish(true)
    } else if (c === 'L' || c === 'H' || c === 'V') {
      const p =
        c === 'L' ? pt(rel) : c === 'H' ? { x: rel ? cur.x + num() : num(), y: cur.y } : { x: cur.x, y: rel ? cur.y + num() : num() }
      line(p)
      cur = p
    } else if (c === 'C' || c === 'S') {
      const c1: Pt = c === 'C' ? pt(rel) : lastKind === 'C' && lastCtrl ? add(cur, sub(cur, lastCtrl)) : cur
      const c2 = pt(rel)
      const p = pt(rel)
      cubic(c1, c2, p)
      lastCtrl = c2
      kind = 'C'
      cur = p
    } else if (c === 'Q' || c === 'T') {
      const q: Pt = c === 'Q' ? pt(rel) : lastKind === 'Q' && lastCtrl ? add(cur, sub(cur, lastCtrl)) : cur
      const p = pt(rel)
      cubic(lerp(cur, q, 2 / 3), lerp(p, q, 2 / 3), p)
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
      if (dist(cur, p) > EPS) segs.push(...arc(cur, p, rx, ry, phi, large, sweep))
      cur = p
    } else {
      throw new Error(`unsupported path command ${cmd}`)
    }
    lastKind = kind
  }
  finish(false)
  return out
}

// Endpoint to centre form, as the SVG rendering rules give it. A circle stays
// an arc (its offsets are circles too); an ellipse becomes cubics.
function arc(p1: Pt, p2: Pt, rx: number, ry: number, phi: number, large: boolean, sweep: boolean): Seg[] {
  if (rx < 1e-9 || ry < 1e-9) return [{ kind: 'line', a: p1, b: p2 }]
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
  const c = { x: cos * cxp - sin * cyp + (p1.x + p2.x) / 2, y: sin * cxp + cos * cyp + (p1.y + p2.y) / 2 }
  const t1 = Math.atan2((y1 - cyp) / ry, (x1 - cxp) / rx)
  let dt = Math.atan2((-y1 - cyp) / ry, (-x1 - cxp) / rx) - t1
  if (!sweep && dt > 0) dt -= 2 * Math.PI
  if (sweep && dt < 0) dt += 2 * Math.PI
  if (Math.abs(rx - ry) < 1e-6 * rx) return [{ kind: 'arc', c, r: rx, from: t1 + phi, sweep: dt }]

  const at = (t: number): Pt => ({
    x: c.x + rx * cos * Math.cos(t) - ry * sin * Math.sin(t),
    y: c.y + rx * sin * Math.cos(t) + ry * cos * Math.sin(t),
  })
  const tangent = (t: number): Pt => ({
    x: -rx * cos * Math.sin(t) - ry * sin * Math.cos(t),
    y: -rx * sin * Math.sin(t) + ry * cos * Math.cos(t),
  })
  const n = Math.ceil(Math.abs(dt) / (Math.PI / 2) - 1e-9)
  const out: Seg[] = []
  for (let k = 0; k < n; k++) {
    const ta = t1 + (dt * k) / n
    const tb = t1 + (dt * (k + 1)) / n
    const h = (4 / 3) * Math.tan((tb - ta) / 4)
    const a = k === 0 ? p1 : at(ta)
    const b = k === n - 1 ? p2 : at(tb)
    out.push({ kind: 'cubic', p: [a, add(a, tangent(ta), h), add(b, tangent(tb), -h), b] })
  }
  return out
}

// ---- segment geometry ------------------------------------------------------

function bez(p: Seg & { kind: 'cubic' }, t: number): Pt {
  const [a, b, c, d] = p.p
  const u = 1 - t
  return {
    x: u * u * u * a.x + 3 * u * u * t * b.x + 3 * u * t * t * c.x + t * t * t * d.x,
    y: u * u * u * a.y + 3 * u * u * t * b.y + 3 * u * t * t * c.y + t * t * t * d.y,
  }
}

function bezD1(p: Seg & { kind: 'cubic' }, t: number): Pt {
  const [a, b, c, d] = p.p
  const u = 1 - t
  return {
    x: 3 * (u * u * (b.x - a.x) + 2 * u * t * (c.x - b.x) + t * t * (d.x - c.x)),
    y: 3 * (u * u * (b.y - a.y) + 2 * u * t * (c.y - b.y) + t * t * (d.y - c.y)),
  }
}

/** Unit tangent of a cubic; where a control point sits on its end, the direction it leaves in. */
function bezTangent(p: Seg & { kind: 'cubic' }, t: number): Pt {
  const [a, b, c, d] = p.p
  const d1 = bezD1(p, t)
  if (len(d1) > 1e-9) return unit(d1)
  return t < 0.5 ? unit(sub(len(sub(c, a)) > EPS ? c : d, a)) : unit(sub(d, len(sub(d, b)) > EPS ? b : a))
}

/** Signed curvature (positive when turning towards the left normal). */
function bezCurvature(p: Seg & { kind: 'cubic' }, t: number): number {
  const [a, b, c, d] = p.p
  const u = 1 - t
  const d1 = bezD1(p, t)
  const d2 = {
    x: 6 * (u * (c.x - 2 * b.x + a.x) + t * (d.x - 2 * c.x + b.x)),
    y: 6 * (u * (c.y - 2 * b.y + a.y) + t * (d.y - 2 * c.y + b.y)),
  }
  const l = len(d1)
  return l > 1e-6 ? cross(d1, d2) / (l * l * l) : 0
}

function startOf(s: Seg): Pt {
  return s.kind === 'line' ? s.a : s.kind === 'arc' ? polar(s.c, s.r, s.from) : s.p[0]
}
function endOf(s: Seg): Pt {
  return s.kind === 'line' ? s.b : s.kind === 'arc' ? polar(s.c, s.r, s.from + s.sweep) : s.p[3]
}
function arcTangent(s: Seg & { kind: 'arc' }, a: number): Pt {
  const k = Math.sign(s.sweep)
  return { x: -k * Math.sin(a), y: k * Math.cos(a) }
}
function dirIn(s: Seg): Pt {
  return s.kind === 'line' ? unit(sub(s.b, s.a)) : s.kind === 'arc' ? arcTangent(s, s.from) : bezTangent(s, 0)
}
function dirOut(s: Seg): Pt {
  return s.kind === 'line' ? unit(sub(s.b, s.a)) : s.kind === 'arc' ? arcTangent(s, s.from + s.sweep) : bezTangent(s, 1)
}

// ---- drawing ---------------------------------------------------------------

/** Quadratic pieces needed for an arc of radius r and angle a to stay within TOL. */
function arcPieces(r: number, a: number): number {
  let n = Math.max(1, Math.ceil(Math.abs(a) / (Math.PI / 2) - 1e-9))
  for (;;) {
    const c = Math.cos(a / n / 2)
    if (r * (c / 2 + 1 / (2 * c) - 1) <= TOL) return n
    n++
  }
}

class Pen {
  readonly nodes: Node[] = []

  private last(): Pt {
    return this.nodes[this.nodes.length - 1]
  }

  move(p: Pt): void {
    this.nodes.push({ ...p, on: true })
  }

  /** Moves the last point, the end of a straight edge, along that edge. */
  replaceLast(p: Pt): void {
    this.nodes[this.nodes.length - 1] = { ...p, on: true }
  }

  line(p: Pt): void {
    if (dist(this.last(), p) > EPS) this.nodes.push({ ...p, on: true })
  }

  quad(c: Pt, p: Pt): void {
    if (dist(this.last(), p) <= EPS) return
    this.nodes.push({ ...c, on: false }, { ...p, on: true })
  }

  /** An arc round c, from the pen (which sits at angle a0) turning by da. */
  arc(c: Pt, r: number, a0: number, da: number): void {
    const n = arcPieces(r, da)
    const step = da / n
    for (let k = 0; k < n; k++) {
      this.quad(polar(c, r / Math.cos(step / 2), a0 + step * (k + 0.5)), polar(c, r, a0 + step * (k + 1)))
    }
  }
}

const angle = (v: Pt): number => Math.atan2(v.y, v.x)

/** Draws one side of the segment, offset by s along its left normal; the pen is at the start. */
function side(seg: Seg, s: number, pen: Pen): void {
  if (seg.kind === 'line') {
    pen.line(add(seg.b, normal(dirIn(seg)), s))
  } else if (seg.kind === 'arc') {
    const r = seg.r - s * Math.sign(seg.sweep) // concentric: the offset of a circle is a circle
    const end = polar(seg.c, r, seg.from + seg.sweep)
    if (r > 0.02) {
      pen.line(polar(seg.c, r, seg.from))
      pen.arc(seg.c, r, seg.from, seg.sweep)
    } else {
      // Tighter than the stroke: the inside of the bend is solid, so pass through the centre.
      pen.line(seg.c)
      pen.line(end)
    }
  } else {
    pen.line(add(seg.p[0], normal(bezTangent(seg, 0)), s))
    cubicSide(seg, s, 0, 1, pen, 0)
    pen.line(add(seg.p[3], normal(bezTangent(seg, 1)), s))
  }
}

/** Distance from q to the quadratic a-c-b, sampled finely enough for TOL-sized checks. */
function distToQuad(a: Pt, c: Pt, b: Pt, q: Pt): number {
  let best = Infinity
  let prev = a
  for (let k = 1; k <= 32; k++) {
    const t = k / 32
    const p = lerp(lerp(a, c, t), lerp(c, b, t), t)
    const d = sub(p, prev)
    const l2 = dot(d, d)
    const u = l2 > 0 ? Math.max(0, Math.min(1, dot(sub(q, prev), d) / l2)) : 0
    best = Math.min(best, dist(q, add(prev, d, u)))
    prev = p
  }
  return best
}

function intersect(a: Pt, da: Pt, b: Pt, db: Pt): Pt | null {
  const den = cross(da, db)
  if (Math.abs(den) < 1e-9) return null
  return add(a, da, cross(sub(b, a), db) / den)
}

/** One side of a cubic between t0 and t1 as quadratics, split until each is within TOL. */
function cubicSide(seg: Seg & { kind: 'cubic' }, s: number, t0: number, t1: number, pen: Pen, depth: number): void {
  const split = () => {
    const tm = (t0 + t1) / 2
    cubicSide(seg, s, t0, tm, pen, depth + 1)
    cubicSide(seg, s, tm, t1, pen, depth + 1)
  }
  const T0 = bezTangent(seg, t0)
  const T1 = bezTangent(seg, t1)
  const at = (t: number): Pt => add(bez(seg, t), normal(bezTangent(seg, t)), s)
  const A = at(t0)
  const B = at(t1)
  const turn = Math.acos(Math.max(-1, Math.min(1, dot(T0, T1))))
  if (turn > Math.PI / 4 && depth < 12) return split()

  // Bending tighter than the stroke on this side: the offset would fold back on
  // itself, so take the chord with a detour through the centre line instead.
  let tight = false
  for (let k = 0; k <= 4 && s !== 0; k++) tight ||= s * bezCurvature(seg, t0 + ((t1 - t0) * k) / 4) > 0.9
  if (tight) {
    if (turn > 0.2 && depth < 12) return split()
    const p0 = bez(seg, t0)
    const p1 = bez(seg, t1)
    const n = normal(unit(sub(p1, p0)))
    pen.line(p0)
    pen.line(add(p0, n, s))
    pen.line(add(p1, n, s))
    pen.line(p1)
    return
  }

  const c = turn < 1e-4 ? null : intersect(A, T0, B, T1)
  const ctrl = c && dist(c, A) + dist(c, B) < 2 * dist(A, B) + 0.5 ? c : lerp(A, B, 0.5)
  for (let k = 1; k < 8 && depth < 12; k++) {
    if (distToQuad(A, ctrl, B, at(t0 + ((t1 - t0) * k) / 8)) > TOL) return split()
  }
  pen.line(A)
  if (c === ctrl) pen.quad(ctrl, B)
  else pen.line(B)
}

const lineLength = (s: Seg): number => (s.kind === 'line' ? dist(s.a, s.b) : 0)

/**
 * Round join at p on the side offset by s, between directions d1 and d2; the
 * pen is at p + s·n(d1). l1 and l2 are the lengths of the two segments where
 * they are straight lines, else 0.
 */
function join(p: Pt, d1: Pt, d2: Pt, s: number, pen: Pen, l1 = 0, l2 = 0): void {
  const n1 = normal(d1)
  const n2 = normal(d2)
  const b = add(p, n2, s)
  if (s === 0 || dist(add(p, n1, s), b) < TOL) return pen.line(b)
  if (dot(d2, n1) * s > 0) {
    // Inner side. Two lines whose edges cross well inside both end at the
    // crossing; otherwise going through p keeps every part of the turn covered.
    const c = 1 + dot(d1, d2)
    const back = Math.abs(s) * Math.sqrt(Math.max(0, (2 - c) / c)) // r·tan(θ/2)
    if (c > 0.1 && 2 * back <= Math.min(l1, l2)) pen.replaceLast(add(p, add(n1, n2), s / c))
    else {
      pen.line(p)
      pen.line(b)
    }
    return
  }
  const from = angle({ x: n1.x * s, y: n1.y * s })
  let da = Math.atan2(cross(n1, n2), dot(n1, n2))
  if (Math.abs(Math.abs(da) - Math.PI) < 1e-6) da = -Math.PI * Math.sign(s) // turning right back: bulge forwards
  pen.arc(p, Math.abs(s), from, da)
}

function area(c: Contour): number {
  let a = 0
  for (let k = 0; k < c.length; k++) a += cross(c[k], c[(k + 1) % c.length])
  return a / 2
}

/** Drops the closing point where it repeats the first. */
function closed(nodes: Node[]): Contour {
  const out = nodes.slice()
  if (out.length > 1 && dist(out[0], out[out.length - 1]) <= 1e-4) out.pop()
  return out
}

/** Walks one side of a subpath, joins included; for a closed one also the join back at the start. */
function walk(sp: Subpath, s: number): Node[] {
  const pen = new Pen()
  const { segs } = sp
  pen.move(add(startOf(segs[0]), normal(dirIn(segs[0])), s))
  segs.forEach((seg, k) => {
    if (k > 0) join(startOf(seg), dirOut(segs[k - 1]), dirIn(seg), s, pen, lineLength(segs[k - 1]), lineLength(seg))
    side(seg, s, pen)
  })
  if (sp.closed) join(startOf(segs[0]), dirOut(segs[segs.length - 1]), dirIn(segs[0]), s, pen)
  return pen.nodes
}

/** Length of the drawn path, at least roughly: enough to tell a dot from a line. */
function length(sp: Subpath): number {
  const one = (s: Seg): number =>
    s.kind === 'line'
      ? dist(s.a, s.b)
      : s.kind === 'arc'
        ? Math.abs(s.sweep) * s.r
        : dist(s.p[0], s.p[1]) + dist(s.p[1], s.p[2]) + dist(s.p[2], s.p[3])
  return sp.segs.reduce((sum, s) => sum + one(s), 0)
}

/** One open subpath: out along the left, round the end, back along the right, round the start. */
function band(sp: Subpath, r: number): Contour {
  const { segs } = sp
  const pen = new Pen()
  for (const n of walk({ segs, closed: false }, r)) pen.nodes.push(n)
  const end = endOf(segs[segs.length - 1])
  const d1 = dirOut(segs[segs.length - 1])
  pen.arc(end, r, angle(normal(d1)), -Math.PI)
  const back = walk({ segs, closed: false }, -r).reverse()
  back.forEach((n, k) => (k === 0 ? pen.line(n) : pen.nodes.push(n)))
  const d0 = dirIn(segs[0])
  pen.arc(startOf(segs[0]), r, angle(normal(d0)) + Math.PI, -Math.PI)
  return closed(pen.nodes)
}

const reversed = (c: Contour): Contour => [c[0], ...c.slice(1).reverse()]
// Clockwise as seen on screen (y down), the way TrueType wants outer contours.
const clockwise = (c: Contour): Contour => (area(c) < 0 ? reversed(c) : c)

/** The filled outline of a path stroked with the given width, round caps and joins. */
export function strokeContours(d: string, width: number): Contour[] {
  const r = width / 2
  const out: Contour[] = []
  for (const sp of parse(d)) {
    if (length(sp) < 0.05) {
      // A dot: one disc.
      const c = lerp(startOf(sp.segs[0]), endOf(sp.segs[sp.segs.length - 1]), 0.5)
      const pen = new Pen()
      pen.move(polar(c, r, 0))
      pen.arc(c, r, 0, 2 * Math.PI)
      out.push(clockwise(closed(pen.nodes)))
      continue
    }
    if (sp.closed) {
      let outer = closed(walk(sp, r))
      let inner = reversed(closed(walk(sp, -r)))
      if (Math.abs(area(inner)) > Math.abs(area(outer))) [outer, inner] = [inner, outer]
      if (area(outer) < 0) [outer, inner] = [reversed(outer), reversed(inner)]
      // A ring whose hole has shrunk to nothing needs no hole; a ring that
      // crosses itself has no clean inside, so it is drawn as a band instead.
      if (Math.abs(area(inner)) < 0.02) out.push(outer)
      else if (area(inner) < 0) out.push(outer, inner)
      else out.push(clockwise(band(sp, r)))
      continue
    }
    out.push(clockwise(band(sp, r)))
  }
  return out
}

/** The outline of a filled path, one contour per subpath, turning as drawn. */
export function fillContours(d: string): Contour[] {
  return parse(d)
    .filter((sp) => length(sp) > EPS)
    .map((sp) => closed(walk({ ...sp, closed: true }, 0)))
}
