// Addresses outside the app open outside it: in the browser a new browsing
// context with no way back to this page; a native wrapper hands them to the
// system browser.

export const outsideAdapter = {
  open(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

const SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/** Opens `url` (resolved against `base`) outside the app; false, opening nothing, for any other kind of address. */
export function openOutside(url: string, base?: string): boolean {
  let u: URL
  try {
    u = new URL(url, base || undefined)
  } catch {
    return false
  }
  if (!SCHEMES.has(u.protocol)) return false
  outsideAdapter.open(u.href)
  return true
}
