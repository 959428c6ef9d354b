// Gestures on the pull-to-refresh list in jsdom, which lays nothing out: a
// pull on the list's track, and "the list reaches the bottom".
import { settle } from './app'

/** What hides a list: a `v-show` switched off, or its page below the top (kept laid out, not drawn). */
const HIDDEN = '[style*="display: none"], .shell-page--hidden'

function touch(el: Element, type: string, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: [{ clientX: 100, clientY: y }] })
  el.dispatchEvent(e)
}

/** The list visible in `root`: the one whose widget is not hidden. */
export function visibleList(root: Element): HTMLElement {
  const lists = [...root.querySelectorAll<HTMLElement>('.data-list')].filter((l) => l.closest<HTMLElement>(HIDDEN) === null)
  if (lists.length !== 1) throw new Error(`${lists.length} lists visible`)
  return lists[0]
}

/** Pulls the visible list down past its pull distance and lets go. */
export async function pullDown(root: Element): Promise<void> {
  const track = visibleList(root).querySelector('.van-pull-refresh__track')!
  touch(track, 'touchstart', 100)
  for (const y of [140, 200, 260, 320]) touch(track, 'touchmove', y)
  touch(track, 'touchend', 320)
  await settle()
}

const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!
const rect = Element.prototype.getBoundingClientRect

/**
 * While on, every shown list stands at its bottom, as a short list does in a
 * browser: it asks for its next page whenever it may.
 */
export function atBottom(on: boolean): void {
  if (on) {
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get(this: HTMLElement) {
        return this.closest(HIDDEN) ? null : document.body
      },
    })
    Element.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 375, 600)
  } else {
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent)
    Element.prototype.getBoundingClientRect = rect
  }
}

/** One scroll to the bottom: the visible list may ask for its next page. */
export async function scrollToBottom(): Promise<void> {
  atBottom(true)
  for (const list of document.querySelectorAll('.data-list')) list.dispatchEvent(new Event('scroll'))
  await settle()
  atBottom(false)
}

/**
 * A pull of `distance` px on a tabbed list page's list (its `TabbedListView` as the page's ref `tabs`),
 * as the pull header reports it; past the header's 65 px it refreshes on release.
 */
export async function pullTabs(page: unknown, distance: number): Promise<void> {
  const list = (page as { $refs: Record<string, unknown> }).$refs.tabs as {
    onpullingdown(e: { status: string; distance: number }): void
    onrefresh(): void
  }
  for (let d = 10; d <= distance; d += 10) list.onpullingdown({ status: d < 65 ? 'pulling' : 'loosing', distance: d })
  if (distance >= 65) {
    list.onpullingdown({ status: 'loading', distance: 64 })
    list.onrefresh()
  } else list.onpullingdown({ status: 'normal', distance: 0 })
  await settle()
}
