// Requests that change something on the server go one at a time on their page, whatever else creates.
import { describe, expect, it } from 'vitest'
import { advance, byText, click, eachTestOnFakeClock, settle, skipAdvert, startApp, type Started } from '../support/app'
import { SIGNED_IN, replies, sent, toasts } from '../support/queries'

let app: Started
eachTestOnFakeClock(() => app, new Date('2027-01-01T09:00:00').getTime())

interface Change {
  route: string
  path: string
  /** The control that asks for the change, on the page as loaded. */
  control: () => Element | null | undefined
  done: string
  /** The server's answer to the same change asked again once it was made. */
  madeAlready: string
}

const CHANGES: Array<[string, Change]> = [
  [
    'a booking cancelled',
    {
      route: '/pages/ServiceOrderList/ServiceOrderList?states=1',
      path: 'api/Order/CancelAppointment',
      control: () => byText(app.page().querySelectorAll('.booking-card')[0] as HTMLElement, '取消预约'),
      done: '已取消',
      madeAlready: '该预约已处理，不能取消',
    },
  ],
  [
    'an address deleted',
    {
      route: '/pages/AddressList/AddressList',
      path: 'api/ExpressInfo/DeleteDeliveryAddress',
      control: () => app.page().querySelector('.address-list__item .icon-shanchu')?.parentElement,
      done: '地址信息删除成功',
      madeAlready: '地址信息不存在',
    },
  ],
]

async function open(c: Change) {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
  app.shell.navigateTo(c.route)
  await settle()
  await advance(500)
}
async function ask(c: Change) {
  click(c.control())
  await settle()
}
async function confirmLast() {
  app.shown.modals.at(-1)!.answer(true)
  await settle()
}

describe('a change goes one at a time', () => {
  it.each(CHANGES)('%s, confirmed twice while the first reply takes 2 s, is sent once and told once', async (_, c) => {
    await open(c)
    replies(app).hold(c.path)
    // Two questions raised by two quick taps, both answered.
    await ask(c)
    await ask(c)
    await confirmLast()
    await confirmLast()
    // Asked again while the reply is out: not even the question comes.
    await ask(c)
    expect(app.shown.modals).toHaveLength(2)
    await advance(2_000)
    await replies(app).release()
    expect(sent(app, c.path)).toHaveLength(1)
    expect(toasts(app)).toEqual([c.done])
  })

  it.each(CHANGES)('%s whose reply is lost may be asked again: a second one harms nothing', async (_, c) => {
    await open(c)
    replies(app).hang(c.path)
    await ask(c)
    await confirmLast()
    await advance(60_000)
    expect(toasts(app)).toEqual(['网络异常，请稍后重试'])
    replies(app).restore(c.path)
    await ask(c)
    await confirmLast()
    expect(sent(app, c.path)).toHaveLength(2)
    // The lost one went through.
    expect(toasts(app)).toEqual(['网络异常，请稍后重试', c.madeAlready])
  })

  it.each(CHANGES)('%s answered after the user went back is told where they are', async (_, c) => {
    await open(c)
    replies(app).hold(c.path)
    await ask(c)
    await confirmLast()
    app.shell.navigateBack()
    await settle()
    await replies(app).release()
    expect(toasts(app)).toEqual([c.done])
    expect(app.shown.modals).toHaveLength(1)
  })
})
