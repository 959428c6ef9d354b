// Phone calls. In the browser the dialler is a `tel:` link; a native wrapper
// (or a test) replaces `phoneAdapter.dial`.

export const phoneAdapter = {
  /** Hands the address to whatever handles `tel:`; nothing of it becomes a page address. */
  dial(href: string): void {
    const a = document.createElement('a')
    a.href = href
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    try {
      a.click()
    } finally {
      a.remove()
    }
  },
}

/** Only digits and "+": whatever else a number holds cannot reach the dialler. */
export function dialString(phoneNumber: unknown): string {
  return (typeof phoneNumber === 'string' || typeof phoneNumber === 'number' ? String(phoneNumber) : '').replace(/[^\d+]/g, '')
}

/** Starts a call; fails, calling nothing, when the number holds no digit. */
export function makePhoneCall(o: { phoneNumber: unknown }): Promise<void> {
  const digits = dialString(o.phoneNumber)
  if (!/\d/.test(digits)) return Promise.reject(new Error('makePhoneCall:fail no number'))
  phoneAdapter.dial('tel:' + digits)
  return Promise.resolve()
}
