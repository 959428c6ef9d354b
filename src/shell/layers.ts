// The layers open over the page in sight: sheets, drawers, keypads, pickers, the
// cropper, the shell's dialogs, the picture preview and the provider's payment
// screen. One stack for all of them: the topmost layer in sight takes Escape and
// the back key (an entry of its own in the shell's history), keeps Tab inside
// itself, takes the focus when it opens and hands it back to what opened it when
// it closes. A page's layers are drawn inside its frame (in its body, or
// teleported to the frame's layer host), so they hide and come back with their
// page; while it is covered they hold nothing and take no key.
import { computed, inject, nextTick, onBeforeUnmount, ref, useId, watch, type Directive, type InjectionKey, type Ref } from 'vue'
import { holdBack } from './history'
import { inSight } from './pageFocus'

/** What Escape and the back key call; `false`: the layer stays open (a payment settling) and keeps the back key. */
export type LayerClose = () => void | boolean

interface Layer {
  el: () => HTMLElement | null | undefined
  close: LayerClose
  /** The id of the page it belongs to; null for a layer over all pages (a shell dialog). */
  page: number | null
  opener: HTMLElement | null
  letGo: (() => void) | null
}

/** Open layers, in the order they opened. */
const layers: Layer[] = []
let pageOnTop = 0

const onTop = (l: Layer) => l.page === null || l.page === pageOnTop

/** The layer that takes the keys now: a layer over all pages (drawn yet or not) before any page's, the last opened first. */
function topmost(): Layer | undefined {
  const live = layers.filter(onTop)
  return live.filter((l) => l.page === null).at(-1) ?? live.filter((l) => l.el()?.isConnected).at(-1)
}

/** A layer holds the back key only while its page is on top. */
function holdOrLetGo(l: Layer): void {
  if (onTop(l) && !l.letGo) {
    l.letGo = holdBack(() => {
      l.letGo = null
      if (l.close() === false) holdOrLetGo(l)
    })
  } else if (!onTop(l) && l.letGo) {
    l.letGo()
    l.letGo = null
  }
}

/** Called by the page host when a page comes on top, before the history follows the stack. */
export function setPageOnTop(id: number): void {
  pageOnTop = id
  for (const l of layers) holdOrLetGo(l)
}

const TABBABLE = 'button, [href], input, select, textarea, [tabindex]'

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  )
}

function onKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || (e.key !== 'Escape' && e.key !== 'Tab')) return
  // A key from inside a page below the top is that page's frame's to stop.
  if (e.target instanceof Element && e.target !== document.body && !inSight(e.target)) return
  const l = topmost()
  if (!l) return
  e.preventDefault()
  if (e.key === 'Escape') {
    e.stopPropagation()
    l.close()
    return
  }
  // Tab and Shift+Tab go round inside the layer.
  const el = l.el()
  if (!el) return
  const items = tabbables(el)
  if (items.length === 0) return el.focus({ preventScroll: true })
  const at = items.indexOf(document.activeElement as HTMLElement)
  const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at < 0 || at === items.length - 1 ? 0 : at + 1
  items[next].focus()
}

let listening = false

export interface OpenLayer {
  /** The layer has closed, whichever way: it gives up the back key and hands the focus back. */
  closed(): void
}

/**
 * A layer has come up, drawn as `el`: Escape and the back key call `close` until `closed()` is called. An element
 * (connected) inside a page makes a layer of that page, and takes the focus; one found by a function is a layer over
 * all pages (a shell dialog), drawn when it comes, which takes the focus itself.
 */
export function openLayer(el: HTMLElement | (() => HTMLElement | null | undefined), close: LayerClose): OpenLayer {
  if (!listening) {
    listening = true
    window.addEventListener('keydown', onKey, true)
  }
  const drawn = typeof el === 'function' ? null : el
  const page = drawn?.closest<HTMLElement>('[data-page]')?.dataset.page
  const l: Layer = {
    el: drawn ? () => drawn : (el as () => HTMLElement | null | undefined),
    close,
    page: page ? Number(page) : null,
    opener: null,
    letGo: null,
  }
  layers.push(l)
  holdOrLetGo(l)
  // One opened on a page out of sight (a keypad reopened by a timer) leaves the focus alone; Tab leads into it later.
  if (!onTop(l)) return { closed: () => closeLayer(l) }
  const at = document.activeElement
  if (at instanceof HTMLElement && at !== document.body && !drawn?.contains(at)) l.opener = at
  if (drawn && !drawn.contains(document.activeElement)) {
    if (!drawn.hasAttribute('tabindex')) drawn.tabIndex = -1
    drawn.focus({ preventScroll: true })
  }
  return { closed: () => closeLayer(l) }
}

function closeLayer(l: Layer): void {
  const i = layers.indexOf(l)
  if (i < 0) return
  layers.splice(i, 1)
  l.letGo?.()
  l.letGo = null
  // The focus goes back to what opened the layer, unless the user has moved it elsewhere or the page is gone.
  const at = document.activeElement
  const lost = !at || at === document.body || !!l.el()?.contains(at)
  if (lost && onTop(l) && l.opener && inSight(l.opener)) l.opener.focus({ preventScroll: true })
}

/** Where a page's pop-ups are drawn: its frame's layer host (PageFrame.vue). */
export const PAGE_LAYERS: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('page layers')

/**
 * For a component that draws a layer: `id` for its element, `layerHost` (where a pop-up of a page teleports, so it
 * hides with its page), `layerOpened(el?)` once it shows (by default the element with `id`, found once drawn) and
 * `layerClosed()` once it hides, called as `shown` turns when given; unmounting closes it too.
 */
export function useLayer(close: LayerClose, shown?: () => boolean) {
  const id = useId()
  let layer: OpenLayer | null = null
  let opening = false
  const layerClosed = () => {
    opening = false
    layer?.closed()
    layer = null
  }
  const layerOpened = (el?: HTMLElement | null) => {
    if (layer || opening) return
    opening = true
    // Once drawn: a pop-up that shows is rendered in the same flush.
    void nextTick(() => {
      if (!opening) return
      opening = false
      const at = el ?? document.getElementById(id)
      if (at?.isConnected) layer = openLayer(at, close)
    })
  }
  if (shown) watch(shown, (on) => (on ? layerOpened() : layerClosed()), { immediate: true })
  onBeforeUnmount(layerClosed)
  return { id, layerHost: useLayerHost(), layerOpened, layerClosed }
}

/** A layer shown while its own flag `layerShown` is true: Escape and the back key turn it off. */
export function useShownLayer() {
  const layerShown = ref(false)
  return {
    layerShown,
    ...useLayer(
      () => void (layerShown.value = false),
      () => layerShown.value,
    ),
  }
}

/** Where a pop-up of a page teleports, so it hides and comes back with its page; outside a page, the body. */
export function useLayerHost() {
  const host = inject(PAGE_LAYERS, null)
  return computed(() => host?.value ?? 'body')
}

const OPEN = Symbol('layer')
type LayerEl = HTMLElement & { [OPEN]?: { layer: OpenLayer; close: LayerClose } }

/** For an overlay a page or component draws itself while it is open: `v-layer="close"`, the handler of Escape and back. */
export const vLayer: Directive<HTMLElement, LayerClose> = {
  mounted(el: LayerEl, { value }) {
    const entry = { close: value, layer: null as unknown as OpenLayer }
    entry.layer = openLayer(el, () => entry.close())
    el[OPEN] = entry
  },
  updated(el: LayerEl, { value }) {
    if (el[OPEN]) el[OPEN].close = value
  },
  beforeUnmount(el: LayerEl) {
    el[OPEN]?.layer.closed()
    delete el[OPEN]
  },
}
