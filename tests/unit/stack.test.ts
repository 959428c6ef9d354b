/*
 * Checks the page stack and the parsing of page addresses. Each navigation verb changes the
 * PageStack and returns a StackChange listing the pages hidden, closed, opened and shown, or null
 * when nothing could be done. The log helper turns that change into hook names, so a test compares
 * both which hooks are due and their order. The stack learns which routes exist and which are tabs
 * from two functions given to its constructor.
 */
import { describe, expect, it } from 'vitest'
import { PageStack, type StackChange } from '@/shell/stack'
import { parseUrl } from '@/shell/url'

const tabs = new Set(['tab/A', 'tab/B'])
const routes = new Set([...tabs, 'p/1', 'p/2', 'p/3', 'login'])
const make = () =>
  new PageStack(
    (r) => routes.has(r),
    (r) => tabs.has(r),
  )
const names = (s: PageStack) => s.pages.map((p) => p.route)
/** The change as hook calls, in the order the host runs them. */
const log = (c: StackChange | null) =>
  c && [
    ...c.hidden.map((p) => `hide ${p.route}`),
    ...c.closed.map((p) => `unload ${p.route}`),
    ...c.opened.map((p) => `load ${p.route}`),
    ...(c.shown ? [`show ${c.shown.route}`] : []),
  ]

describe('page stack', () => {
  it('pushes, redirects and goes back with the hooks in order', () => {
    const s = make()
    expect(log(s.reLaunch('p/1'))).toEqual(['load p/1', 'show p/1'])
    expect(log(s.navigateTo('p/2', { a: '1' }))).toEqual(['hide p/1', 'load p/2', 'show p/2'])
    expect(log(s.redirectTo('p/3'))).toEqual(['unload p/2', 'load p/3', 'show p/3'])
    expect(names(s)).toEqual(['p/1', 'p/3'])
    expect(log(s.navigateBack())).toEqual(['unload p/3', 'show p/1'])
    expect(s.navigateBack()).toBeNull() // the bottom page stays
  })

  it('goes back several pages, never past the bottom', () => {
    const s = make()
    s.reLaunch('p/1')
    s.navigateTo('p/2')
    s.navigateTo('p/3')
    // Asking for five steps with two pages above the bottom closes just those two, from the top
    // down.
    expect(log(s.navigateBack(5))).toEqual(['unload p/3', 'unload p/2', 'show p/1'])
  })

  it('switches tabs: closes every other page, creates a tab once and keeps it', () => {
    const s = make()
    s.reLaunch('p/1')
    expect(log(s.switchTab('tab/A'))).toEqual(['unload p/1', 'load tab/A', 'show tab/A'])
    s.navigateTo('p/2')
    // tab/A gets no hide here, because it was already hidden when p/2 was pushed over it.
    expect(log(s.switchTab('tab/B'))).toEqual(['unload p/2', 'load tab/B', 'show tab/B'])
    // Tabs are hidden, not closed, so coming back to tab/A shows it without loading it again.
    expect(log(s.switchTab('tab/A'))).toEqual(['hide tab/B', 'show tab/A'])
    // Switching to the tab already shown gives a change with no hooks, not null, which stands for
    // a refused move.
    expect(log(s.switchTab('tab/A'))).toEqual([])
    expect(
      s
        .alive()
        .map((p) => p.route)
        .sort(),
    ).toEqual(['tab/A', 'tab/B'])
  })

  it('relaunches by closing every page, tabs included', () => {
    const s = make()
    s.reLaunch('p/1')
    s.switchTab('tab/A')
    s.navigateTo('p/2')
    // tab/A was hidden under p/2, so it is unloaded without a second hide.
    expect(log(s.reLaunch('login'))).toEqual(['unload p/2', 'unload tab/A', 'load login', 'show login'])
    expect(names(s)).toEqual(['login'])
    expect(s.tabs.size).toBe(0)
  })

  it.each([
    ['an unknown route', (s: PageStack) => s.navigateTo('p/none')],
    ['a push of a tab route', (s: PageStack) => s.navigateTo('tab/A')],
    ['a tab switch to a plain page', (s: PageStack) => s.switchTab('p/2')],
    ['a redirect to an unknown route', (s: PageStack) => s.redirectTo('nope')],
  ])('opens nothing for %s', (_, verb) => {
    const s = make()
    s.reLaunch('p/1')
    expect(verb(s)).toBeNull()
    expect(names(s)).toEqual(['p/1'])
  })
})

describe('route parsing', () => {
  // A key without a value reads as an empty string. An escape that cannot be decoded, such as the
  // cut-off %E8%8C or a bare %, stays as written instead of throwing. Only the first equals sign
  // separates, so url=a=b gives a=b.
  it.each([
    ['/pages/A/B', 'pages/A/B', {}],
    ['/pages/A/B?x=1&y=&z', 'pages/A/B', { x: '1', y: '', z: '' }],
    ['/pages/A/B?name=%E8%8C%B6', 'pages/A/B', { name: '茶' }],
    ['/pages/A/B?bad=%E8%8C&pct=100%', 'pages/A/B', { bad: '%E8%8C', pct: '100%' }],
    ['pages/A/B?url=a=b', 'pages/A/B', { url: 'a=b' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
