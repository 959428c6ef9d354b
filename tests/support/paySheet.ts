// The payment sheet on its own, inside a started app: its host is the top page
// (its timers and loading indicator), its requests go to the in-process server.
import { mount } from '@vue/test-utils'
import { click, settle, type Started } from './app'

export type SheetProps = Record<string, unknown>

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
        checked: !!r.querySelector('.pay-list__mark--on'),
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
