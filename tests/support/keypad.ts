// The payment-password keypad as the user sees and taps it.
import { click, pressKeys, settle } from './app'

/** The keypad of the page `root` is in: it is drawn beside the page's body, in the frame's layer host. */
function sheet(root: Element): HTMLElement | null {
  return (root.closest('.shell-page') ?? root).querySelector<HTMLElement>('.pay-keypad')
}

/** Whether the keypad is on screen, its title and how many cells show a dot. */
export function keypad(root: Element): { shown: boolean; title: string; filled: number } {
  const el = sheet(root)
  const dots = el ? [...el.querySelectorAll<HTMLElement>('.van-password-input__item i')] : []
  return {
    shown: !!el && el.style.display !== 'none',
    title: el?.querySelector('.pay-keypad__title')?.textContent?.trim() ?? '',
    filled: dots.filter((d) => d.style.visibility === 'visible').length,
  }
}

/** Taps the digit keys one after another ("x" taps delete). */
export async function tapKeys(root: Element, digits: string): Promise<void> {
  const keys = [...(sheet(root)?.querySelectorAll<HTMLElement>('.van-key') ?? [])]
  for (const d of digits) {
    click(d === 'x' ? keys.find((k) => k.classList.contains('van-key--delete')) : keys.find((k) => k.textContent?.trim() === d))
  }
  await settle()
}

export async function closeKeypad(root: Element): Promise<void> {
  click(sheet(root)?.querySelector('.pay-keypad__close'))
  await settle()
}

/** Types digits on a keyboard ("x" is Backspace), at what has the focus. */
export async function typeDigits(digits: string): Promise<KeyboardEvent[]> {
  return pressKeys(...[...digits].map((d) => (d === 'x' ? 'Backspace' : d)))
}
