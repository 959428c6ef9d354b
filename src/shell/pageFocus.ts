// The page in sight and the focus. Pages below the top stay laid out, only
// hidden (`shell-page--hidden`, PageFrame.vue): what they hold must take no key,
// and the focus goes with the page on top.

const HIDDEN_PAGE = '.shell-page--hidden'

/**
 * Whether an element is on the page in sight (or over the pages, as the shell's
 * dialogs are): a key listener on the window acts for it only then (a page's own
 * elements take no key while it is hidden: PageFrame.vue).
 */
export function inSight(el: EventTarget | null | undefined): boolean {
  return el instanceof Element && el.isConnected && !el.closest(HIDDEN_PAGE)
}

/** The element in `page` that has the focus, if any. */
export function focusIn(page: Element | undefined): HTMLElement | null {
  const at = document.activeElement
  return at instanceof HTMLElement && at !== page && page?.contains(at) ? at : null
}

/**
 * Gives the focus to the page just come on top: to `back` (the control that had
 * it when the page was covered) while that is still in the page, else to the
 * page's title, else to its body. Focus the page has already taken, or that a
 * layer over the pages holds, stays where it is.
 */
export function focusPage(page: Element, back: HTMLElement | null): void {
  const at = document.activeElement
  const overPages = !!at && at !== document.body && !at.closest('.shell-page')
  if (overPages || focusIn(page)) return
  if (back && page.contains(back)) {
    back.focus({ preventScroll: true })
    if (document.activeElement === back) return
  }
  page.querySelector<HTMLElement>('.shell-titlebar__title, .shell-page__body')?.focus({ preventScroll: true })
}
