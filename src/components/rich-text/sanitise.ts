import DOMPurify from 'dompurify'

// Server HTML keeps its text, structure and links; it loses scripts, handlers,
// styles and classes (which would reach into the app's own look), and any
// picture or media that would load from outside the API server.
const LOADS = ['src', 'poster', 'background']

// An instance of our own, so its hook sees only this module's settings.
const purify = DOMPurify(window)
let pictureBase: URL | null = null

/** A relative address stays on the app's own host; an absolute one must lie under the API's address. */
function allowedSource(value: string): boolean {
  const v = value.trim()
  if (!/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(v)) return true
  if (!pictureBase) return false
  try {
    const u = new URL(v, pictureBase)
    return u.origin === pictureBase.origin && u.pathname.startsWith(pictureBase.pathname.replace(/\/+$/, '') + '/')
  } catch {
    return false
  }
}

purify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of LOADS) {
    const value = node.getAttribute?.(name)
    if (value === null || value === undefined || allowedSource(value)) continue
    if (node.nodeName === 'IMG') {
      node.remove()
      return
    }
    node.removeAttribute(name)
  }
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    // Opened outside the app by the rich-text view; these only matter where its click handler does not run.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/** `base`: the API's address; pictures and media must load from under it. */
export function sanitise(html: string, base = ''): string {
  try {
    pictureBase = base ? new URL(base) : null
  } catch {
    pictureBase = null
  }
  try {
    return purify.sanitize(String(html ?? ''), {
      FORBID_TAGS: ['style', 'form', 'input', 'button'],
      FORBID_ATTR: ['style', 'class', 'srcset'],
      ADD_ATTR: ['target'],
    })
  } finally {
    pictureBase = null
  }
}
