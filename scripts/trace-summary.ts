// What the renderer's main thread spent its time on in a Chromium trace: each task
// over a length with its biggest kinds of work, and, where the trace sampled
// JavaScript, the functions that took the most self time inside those tasks.
// Shared by the home tab's and the taps' profile scripts.

interface Ev {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  cat: string
  args?: any
}

/** Recorded for every DOM change: a trace with them makes each insertion and removal many times dearer. */
const PER_MUTATION = ['disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-devtools.timeline.stack']

/**
 * Lighthouse's own trace categories (its profiler-free default), plus JS samples when `cpu`;
 * `light` leaves out those recorded for every DOM change, which would swell what a tap costs.
 */
export function traceCategories(cpu: boolean, light = false): string[] {
  const all = [
    ...(cpu ? ['disabled-by-default-v8.cpu_profiler'] : []),
    'disabled-by-default-lighthouse',
    'loading',
    'v8',
    'v8.execute',
    'blink.user_timing',
    'blink.console',
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.screenshot',
    'disabled-by-default-devtools.timeline.stack',
    'disabled-by-default-devtools.timeline.frame',
    'latencyInfo',
    'disabled-by-default-devtools.timeline.invalidationTracking',
    'toplevel',
  ]
  return light ? all.filter((c) => !PER_MUTATION.includes(c)) : all
}

const KINDS = [
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseHTML',
  'Decode Image',
  'ImageDecodeTask',
  'HitTest',
  'RunMicrotasks',
  'V8.GC_SCAVENGER',
  'MinorGC',
  'MajorGC',
  'ParseAuthorStyleSheet',
  'UpdateLayerTree',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'XHRReadyStateChange',
  'ResourceReceivedData',
  'ScheduleStyleRecalculation',
  'CommitLoad',
]

/**
 * Prints each main-thread task longer than `minTaskMs` (its start from the trace's first task, its
 * length, its biggest kinds of work), their sum beyond `minTaskMs` each, and the sampled self time
 * by function inside them. `origin` is stripped from script addresses.
 */
export function printTasks(trace: Uint8Array, minTaskMs: number, origin: string): void {
  const events: Ev[] = JSON.parse(Buffer.from(trace).toString('utf8')).traceEvents
  // The renderer's main thread: the busiest one named so.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const busy = (m: Ev) =>
    events.filter((x) => x.pid === m.pid && x.tid === m.tid && x.name === 'RunTask').reduce((a, x) => a + (x.dur ?? 0), 0)
  const main = mains.sort((a, b) => busy(b) - busy(a))[0]
  if (!main) throw new Error('no renderer main thread')
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid)
  const t0 = Math.min(...onMain.filter((e) => e.ph === 'X').map((e) => e.ts))
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur! > minTaskMs * 1000)
  let over = 0
  for (const task of tasks) {
    over += task.dur! / 1000 - minTaskMs
    const inside = onMain.filter((e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur!)
    const byName = new Map<string, number>()
    for (const e of inside) if (KINDS.includes(e.name)) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur! / 1000)
    const top = [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 7)
      .map(([n, d]) => `${n} ${d.toFixed(0)}`)
      .join(', ')
    console.log(`${((task.ts - t0) / 1000).toFixed(0).padStart(6)} ms  ${(task.dur! / 1000).toFixed(0).padStart(4)} ms  ${top}`)
  }
  console.log(`sum beyond ${minTaskMs} ms each: ${over.toFixed(0)} ms over ${tasks.length} tasks`)
  // Self time by function from the sampled profile, inside those tasks.
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === main.pid)
  if (chunks.length === 0) return
  const nodes = new Map<number, { fn: string; url: string; line: number }>()
  const self = new Map<string, number>()
  const perTask: Map<string, number>[] = []
  let ts = events.find((e) => e.name === 'Profile' && e.pid === main.pid)?.args?.data?.startTime ?? 0
  for (const c of chunks) {
    const d = c.args.data
    for (const n of d.cpuProfile?.nodes ?? [])
      nodes.set(n.id, { fn: n.callFrame.functionName, url: n.callFrame.url ?? '', line: n.callFrame.lineNumber })
    const samples: number[] = d.cpuProfile?.samples ?? []
    const deltas: number[] = d.timeDeltas ?? []
    for (let i = 0; i < samples.length; i++) {
      ts += deltas[i]
      const dt = deltas[i + 1] ?? 0
      const task = tasks.findIndex((t) => ts >= t.ts && ts <= t.ts + t.dur!)
      if (task < 0) continue
      const n = nodes.get(samples[i])
      if (!n) continue
      const key = `${n.fn || '(anon)'} ${(n.url ?? '').replace(origin, '/').replace(/^.*\/assets\//, '')}:${n.line}`
      self.set(key, (self.get(key) ?? 0) + dt / 1000)
      const per = (perTask[task] ??= new Map())
      per.set(key, (per.get(key) ?? 0) + dt / 1000)
    }
  }
  perTask.forEach((per, i) => {
    console.log(
      `task at ${((tasks[i].ts - t0) / 1000).toFixed(0)} ms: ${[...per]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([k, v]) => `${k.split(' ')[0]}(${k.split(' ')[1]?.split('-')[0]}) ${v.toFixed(0)}`)
        .join(', ')}`,
    )
  })
  console.log('Self time in those tasks (sampled):')
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`)
}
