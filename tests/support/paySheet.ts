// The payment sheet on its own, inside a started app: its host is the top page
// (its timers and loading indicator), its requests go to the in-process server.
import { mount } from '@vue/test-utils'
import { sealReply } from '../../server/envelope'
import type { ApiReply } from '../../server/envelope'
import { click, settle, type Started } from './app'

export type SheetProps = Record<string, unknown>

/**
 * Replies in place of the stand-in server's, by path ("hang": no reply ever);
 * the server still receives and records each request. Later calls add paths.
 */
export async function stubReplies(app: Started, replies: Record<string, ApiReply | 'hang'>): Promise<void> {
  const http = await import('@/shell/http')
  const real = http.httpAdapter.fetch
  http.httpAdapter.fetch = async (url, init) => {
    const res = await real(url, init)
    const reply = replies[new URL(url).pathname.slice(1)]
    if (reply === 'hang') return new Promise<Response>(() => undefined)
    return reply ? new Response(JSON.stringify(sealReply(reply, app.server.settings))) : res
  }
}

/** Mounts `pay-list` with the host's properties and records its `PayResult`s. */
export async function mountSheet(app: Started, props: SheetProps) {
  const { PayList } = await import('@/components/Pay')
  const host = app.shell.top!
  const results: string[] = []
  const wrapper = mount(PayList, {
    props: { ...props, onPayResult: (r: string) => results.push(r) },
    attachTo: document.body,
    global: { mocks: { $api: app.api, $page: host.ctx } },
  })
  await settle()
  const root = () => wrapper.element as HTMLElement
  return {
    wrapper,
    results,
    /** The rows' names and which one shows as chosen. */
    rows: () =>
      [...root().querySelectorAll<HTMLElement>('.pay-list__row')].map((r) => ({
        name: r.querySelector('.pay-list__name')?.textContent?.trim() ?? '',
        checked: !!r.querySelector('.van-radio__icon--checked'),
      })),
    async choose(index: number) {
      click(root().querySelectorAll('.pay-list__row')[index])
      await settle()
    },
    async pay() {
      click(root().querySelector('.pay-list__go'))
      await settle()
    },
    async setProps(next: SheetProps) {
      await wrapper.setProps(next)
      await settle()
    },
  }
}

/** The browser's provider sheet, as the user sees it. */
export function providerSheet(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.paygate')
}

export async function tapProvider(button: '支付' | '取消' | '失败'): Promise<void> {
  const b = [...(providerSheet()?.querySelectorAll('button') ?? [])].find((x) => x.textContent?.trim() === button)
  click(b)
  await settle(10)
}
