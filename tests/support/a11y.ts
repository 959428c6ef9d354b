// The accessibility check of the browser tests: axe-core over the screen as it
// is, with no serious or critical violation allowed.
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'

export interface A11yViolation {
  id: string
  impact: string
  help: string
  targets: string[]
}

/** The serious and critical violations on the screen now (what is hidden is not checked). */
export async function seriousA11yViolations(page: Page): Promise<A11yViolation[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact!, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }))
}

/**
 * Fails with the list of serious or critical violations on the screen; `screen` names it in the failure.
 * A text toast is passing, not part of the screen: the check waits until it has gone.
 */
export async function expectNoSeriousA11yViolations(page: Page, screen = ''): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.van-toast:not(.shell-loading)'))
  const found = await seriousA11yViolations(page)
  expect(found, `accessibility of ${screen || page.url()}`).toEqual([])
}

/**
 * What a screen reader reaches on the screen: the role and name of each node of
 * the browser's own accessibility tree that it does not ignore.
 */
export async function readOut(page: Page): Promise<Array<{ role: string; name: string }>> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    return nodes.filter((n) => !n.ignored).map((n) => ({ role: String(n.role?.value ?? ''), name: String(n.name?.value ?? '') }))
  } finally {
    await cdp.detach()
  }
}
