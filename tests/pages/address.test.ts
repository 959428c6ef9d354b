/*
 * Mounts the app on a fake clock and tests the address book and the address form from three sides:
 * what the page shows, which requests went out and what the ledger holds afterwards. Each test
 * begins with `start`, which signs in, skips the advert and clears the request log, so request
 * counts cover the test's own steps only. Changes to the ledger or to replies are made before
 * `open` when the first load has to meet them, because opening a page starts that load. Time
 * passes through `settle` and `advance`, which lets a test look between a tap and its result.
 */
import { describe, expect, it } from 'vitest'
import {
  advance,
  byPlaceholder,
  byText,
  click,
  eachTestOnFakeClock,
  settle,
  skipAdvert,
  startApp,
  type,
  type Started,
} from '../support/app'
import { SIGNED_IN, replies, toasts, demoUser, sent } from '../support/queries'
import { areaId } from '../../server/seed/areas'

let app: Started
// Passed as a function because `app` is still unset when this line runs and `start` puts a new one
// in it each time.
eachTestOnFakeClock(() => app, 1_000)

const LIST = 'pages/AddressList/AddressList'
const EDIT = 'pages/AddressEdit/AddressEdit'
/**
 * The signing fields that go with a request. They are removed before comparing, so expectations
 * name only what the page itself sends.
 */
const PROTOCOL = ['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature']

const own = (fields: Record<string, unknown>) => Object.fromEntries(Object.entries(fields).filter(([k]) => !PROTOCOL.includes(k)))
/**
 * Reads the page anew at each call, so it must be called again after a reload instead of keeping
 * its result.
 */
const items = () => [...app.page().querySelectorAll<HTMLElement>('.address-list__item')]
/**
 * The name must match exactly; the result is undefined when no row has it, hence the `!` where a
 * test goes on to use the row.
 */
const itemOf = (name: string) => items().find((i) => i.querySelector('.address-list__name')?.textContent === name)
/**
 * Gives the live ledger records, so a record found before a save shows the saved values
 * afterwards.
 */
const book = () => app.server.state.ledger.addresses.filter((a) => a.UserID === demoUser(app).UserID)

async function start() {
  app = await startApp({ storage: SIGNED_IN })
  await skipAdvert(app)
  // Drops the requests made while the app was starting.
  app.server.state.requests.length = 0
}
async function open(url: string) {
  app.shell.navigateTo(url)
  await settle()
}

describe('address book', () => {
  it('lists each address with receiver, the address line by single spaces, and the default tag on the default only', async () => {
    await start()
    await open('/' + LIST)
    expect(sent(app, 'api/ExpressInfo/GetDeliveryAddressList').map((f) => own(f))).toEqual([{ PageIndex: 1, PageSize: 50 }])
    // The log holds the indicator's text and then its hiding, so this also proves that it was
    // taken away.
    expect(app.shown.loading).toEqual(['加载中', '(hidden)'])
    expect(
      items().map((i) => [
        i.querySelector('.address-list__name')!.textContent,
        i.querySelector('.address-list__mobile')!.textContent,
        i.querySelector('.address-list__line')!.textContent,
      ]),
    ).toEqual([
      ['林清', '13912345678', '浙江省 杭州市 西湖区 龙坞茶镇 龙坞路 88 号 茶园小区 3 幢 201 室'],
      ['陈一鸣', '13700001111', '广东省 深圳市 南山区 粤海街道 科技园南路 16 号 1806 室'],
    ])
    // A row without the tag becomes null instead of being dropped, so the position in the array
    // tells which row carries it.
    expect(items().map((i) => i.querySelector('.address-list__default')?.textContent?.trim() ?? null)).toEqual(['默认地址', null])
    expect(itemOf('林清')!.querySelector('.icon-morendizhibiaoji')).not.toBeNull()
  })

  it('shows only the link "+点击添加地址" for an empty book, and empties itself without a message when the list fails', async () => {
    await start()
    app.server.state.ledger.addresses.length = 0
    await open('/' + LIST)
    expect(items()).toEqual([])
    expect(byText(app.page(), '+点击添加地址')).toBeDefined()
    // Signed with the default key, the list is refused.
    app.unmount()
    await start()
    // Has to come after `start`, which fills the storage with the signed-in user's key.
    localStorage.removeItem('USER_PRIVATEKEY')
    await open('/' + LIST)
    expect(items()).toEqual([])
    expect(toasts(app)).toEqual([])
  })

  it('shows at most 50 addresses', async () => {
    await start()
    const [first] = book()
    // Sixty more on top of the two already there make 62, well over the limit. Each copy gets its
    // own AddID and none is a second default.
    for (let i = 0; i < 60; i++)
      app.server.state.ledger.addresses.push({ ...first, AddID: `A${i}`, IfDefault: false, LinkMan: `收件人${i}` })
    await open('/' + LIST)
    expect(items()).toHaveLength(50)
  })

  it('manage mode: a tap on an address does nothing', async () => {
    await start()
    const heard: unknown[] = []
    // The listener is in place before the tap, so an event sent by mistake could not be missed.
    app.channel.on('addressChoose', (a) => heard.push(a))
    await open('/' + LIST)
    click(itemOf('陈一鸣'))
    await settle()
    expect(heard).toEqual([])
    expect(app.routes().at(-1)).toBe(LIST)
  })

  it('choose mode: a tap hands back the whole record once and returns; 编辑 and 删除 never choose', async () => {
    await start()
    const heard: Array<Record<string, unknown>> = []
    app.channel.on('addressChoose', (a) => heard.push(a))
    // `source=1` switches the list to choose mode; without it a tap on a row does nothing.
    await open('/' + LIST + '?source=1')
    // The delete control lies inside the row, so its tap could also count as a tap on the row. The
    // empty `heard` below shows that it does not.
    click(itemOf('陈一鸣')!.querySelector('.icon-shanchu')!.parentElement)
    await settle()
    // Cancelled, so that the address is still there for the taps that follow.
    app.shown.modals[0].answer(false)
    click(itemOf('陈一鸣')!.querySelector('.icon-edit')!.parentElement)
    await settle()
    expect(app.routes().at(-1)).toBe(EDIT)
    app.shell.navigateBack()
    await settle()
    expect(heard).toEqual([])

    const row = itemOf('陈一鸣')!
    // No `settle` between the two taps: the second lands before the page has gone, and the address
    // must still be handed over once only.
    click(row)
    click(row)
    await settle()
    expect(heard).toHaveLength(1)
    // The record is in the form the server sends: IfDefault is 0 here, while the ledger keeps a
    // boolean.
    expect(heard[0]).toMatchObject({
      LinkMan: '陈一鸣',
      MobileNum: '13700001111',
      StreetName: '粤海街道',
      StreetID: areaId('440305005'),
      ZCode: '518057',
      IfDefault: 0,
    })
    expect(Object.keys(heard[0])).toEqual(expect.arrayContaining(['AddID', 'ProvinceID', 'CityID', 'DistrictID', 'Address']))
    expect(app.routes().at(-1)).not.toBe(LIST)
  })

  it('deleting: cancel sends nothing; confirm deletes, reloads and the toast is not covered by a loading indicator', async () => {
    await start()
    await open('/' + LIST)
    // Looked up before the deletion, since `book()` no longer has the record afterwards.
    const target = book().find((a) => a.LinkMan === '陈一鸣')!
    click(itemOf('陈一鸣')!.querySelector('.icon-shanchu')!.parentElement)
    await settle()
    expect(app.shown.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '是否删除地址信息', undefined]])
    app.shown.modals[0].answer(false)
    await settle()
    expect(sent(app, 'api/ExpressInfo/DeleteDeliveryAddress')).toEqual([])

    // Cleared so that the empty log at the end covers both the deletion and the reload: neither
    // may show an indicator that would cover the toast.
    app.shown.loading.length = 0
    click(itemOf('陈一鸣')!.querySelector('.icon-shanchu')!.parentElement)
    await settle()
    // Dialogs pile up in `modals`; the cancelled one keeps index 0, so this is the second.
    app.shown.modals[1].answer(true)
    await settle()
    expect(sent(app, 'api/ExpressInfo/DeleteDeliveryAddress').map((f) => own(f))).toEqual([{ AddID: target.AddID }])
    // One request for the first load and one for the reload after the deletion.
    expect(sent(app, 'api/ExpressInfo/GetDeliveryAddressList')).toHaveLength(2)
    expect(items().map((i) => i.querySelector('.address-list__name')!.textContent)).toEqual(['林清'])
    expect(toasts(app)).toEqual(['地址信息删除成功'])
    expect(app.shown.loading).toEqual([])
  })

  it("a refused deletion toasts the server's words and keeps the list", async () => {
    await start()
    await open('/' + LIST)
    // Removes the record on the server while the page still shows its row, so the deletion is
    // refused.
    app.server.state.ledger.addresses.splice(
      app.server.state.ledger.addresses.findIndex((a) => a.LinkMan === '陈一鸣'),
      1,
    )
    click(itemOf('陈一鸣')!.querySelector('.icon-shanchu')!.parentElement)
    await settle()
    app.shown.modals[0].answer(true)
    await settle()
    expect(toasts(app)).toEqual(['地址信息不存在'])
    // Still the one request from opening the page: a refusal does not reload, and the row that no
    // longer exists on the server stays on screen.
    expect(sent(app, 'api/ExpressInfo/GetDeliveryAddressList')).toHaveLength(1)
    expect(items()).toHaveLength(2)
  })

  it('deleting the default hands the default to another address', async () => {
    await start()
    await open('/' + LIST)
    click(itemOf('林清')!.querySelector('.icon-shanchu')!.parentElement)
    await settle()
    app.shown.modals[0].answer(true)
    await settle()
    expect(items().map((i) => i.querySelector('.address-list__default')?.textContent?.trim() ?? null)).toEqual(['默认地址'])
  })
})

// The address edit page.

const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
/**
 * Finds a field by the label beside it; null when no row has that label.
 */
const input = (label: string) =>
  [...app.page().querySelectorAll('.address-edit__row')]
    .find((r) => r.querySelector('.address-edit__label')?.textContent?.trim() === label)
    ?.querySelector('input') ?? null
/**
 * Not trimmed on purpose: the tests count the blanks between the names.
 */
const regionText = () => q('.address-edit__region')!.textContent
const sheetClass = () => q('.cityPop')!.className
async function save() {
  click(byText(app.page(), '保存地址信息'))
  await settle()
}
/**
 * A key left out leaves its field untouched; only `undefined` is skipped.
 */
async function fill(values: { LinkMan?: string; MobileNum?: string; Address?: string; ZCode?: string }) {
  if (values.LinkMan !== undefined) await type(input('收件人姓名'), values.LinkMan)
  if (values.MobileNum !== undefined) await type(input('联系电话'), values.MobileNum)
  if (values.Address !== undefined) await type(input('详细地址'), values.Address)
  if (values.ZCode !== undefined) await type(input('邮政编码'), values.ZCode)
}
/**
 * Opens the drawer and taps one name per level. The rows are looked up again for each name because
 * a choice brings in the next level. This is also why "北京市" can be given twice, first as province
 * and then as city. The drawer needs another 300 ms to close, which a caller that goes on using it
 * has to wait for.
 */
async function pickRegion(names: string[]) {
  click(q('.address-edit__region'))
  await advance(10)
  for (const name of names) {
    click([...app.page().querySelectorAll('.city-picker__row')].find((r) => r.textContent?.trim() === name))
    await settle()
  }
}

describe('address edit', () => {
  it('starts empty with "请选择" and three blanks for the region, titled "添加地址"', async () => {
    await start()
    await open('/' + EDIT)
    // The four names are joined by single spaces; with nothing chosen the prompt stands in the
    // first place and the other three are empty, which leaves three blanks.
    expect(regionText()).toBe('请选择   ')
    expect(app.el.querySelector(`.shell-page[data-route="${EDIT}"] .shell-titlebar__title`)!.textContent).toBe('添加地址')
    expect(byPlaceholder(app.page(), '选填项')).toBeDefined()
    // The picker loads the provinces with the page.
    expect(sent(app, 'api/Area/GetMobileCityList').map((f) => own(f))).toEqual([{ AID: 0, Levels: 1 }])
  })

  // The checks run in the order name, phone, region, address, and the first that fails gives the
  // only toast. The phone rows also lack an address, yet only the phone is reported; the row
  // without region and address reports the region.
  it.each([
    ['every field empty', {}, false, '请填写收货人姓名'],
    ['a phone of 10 digits', { LinkMan: '李四', MobileNum: '1391234567' }, true, '请输入正确的手机号码'],
    ['a phone of 12 digits', { LinkMan: '李四', MobileNum: '139123456789' }, true, '请输入正确的手机号码'],
    ['a second digit of 0', { LinkMan: '李四', MobileNum: '10912345678' }, true, '请输入正确的手机号码'],
    ['a second digit of 2', { LinkMan: '李四', MobileNum: '12912345678' }, true, '请输入正确的手机号码'],
    ['a second digit of 6', { LinkMan: '李四', MobileNum: '16912345678' }, true, '请输入正确的手机号码'],
    ['a second digit of 9', { LinkMan: '李四', MobileNum: '19912345678' }, true, '请输入正确的手机号码'],
    ['a letter in the phone', { LinkMan: '李四', MobileNum: '1391234567a' }, true, '请输入正确的手机号码'],
    ['no region, no address', { LinkMan: '李四', MobileNum: '13912345678' }, false, '请选择所在地区'],
    ['no region, an address', { LinkMan: '李四', MobileNum: '14912345678', Address: '1 号' }, false, '请选择所在地区'],
    ['a region, no address', { LinkMan: '李四', MobileNum: '15912345678' }, true, '请填写详细地址'],
  ])('%s: "%s"', async (_case, values, withRegion, toast) => {
    await start()
    await open('/' + EDIT)
    await fill(values)
    if (withRegion) await pickRegion(['广东省', '深圳市', '南山区', '蛇口街道'])
    await save()
    expect(toasts(app)).toEqual([toast])
    // A form that fails a check must not reach the server.
    expect(sent(app, 'api/ExpressInfo/EditDeliveryAddress')).toEqual([])
  })

  it.each(['13', '14', '15', '17', '18'])('a phone beginning with %s passes', async (prefix) => {
    await start()
    await open('/' + EDIT)
    // Two digits of prefix and nine more make the eleven required, such as 13012345678. Together
    // with the table above this covers second digits 3, 4, 5, 7 and 8 as accepted and 0, 2, 6 and
    // 9 as refused.
    await fill({ LinkMan: '李四', MobileNum: `${prefix}012345678`, Address: '1 号' })
    await pickRegion(['广东省', '深圳市', '南山区', '蛇口街道'])
    await save()
    expect(toasts(app)).toEqual(['保存成功'])
  })

  it('a name of spaces passes the first check', async () => {
    await start()
    await open('/' + EDIT)
    // The phone is wrong on purpose: its message shows that the check of the name was passed.
    await fill({ LinkMan: '  ', MobileNum: '139' })
    await save()
    expect(toasts(app)).toEqual(['请输入正确的手机号码'])
  })

  it('adds an address: the region from the drawer, fields in order with an empty AddID, then back to the book, which shows it', async () => {
    await start()
    await open('/' + LIST)
    click(byText(app.page(), '+点击添加地址'))
    await settle()
    expect(app.routes().at(-1)).toBe(EDIT)
    expect(sheetClass()).toContain('none')
    click(q('.address-edit__region'))
    await settle()
    expect(sheetClass()).not.toContain('none')
    // The drawer opens in two steps: `none` goes at once and `show` follows after a short delay,
    // so both states are checked on the way.
    expect(sheetClass()).not.toContain('show')
    await advance(10)
    expect(sheetClass()).toContain('show')
    expect(q('.address-edit__sheet-title')!.textContent).toBe('选择收货地区')
    for (const name of ['广东省', '深圳市', '南山区', '蛇口街道']) {
      click([...app.page().querySelectorAll('.city-picker__row')].find((r) => r.textContent?.trim() === name))
      await settle()
    }
    // The region is filled in as soon as the street is tapped, while the drawer is hidden only
    // after the next 300 ms.
    expect(regionText()).toBe('广东省 深圳市 南山区 蛇口街道')
    await advance(300)
    expect(sheetClass()).toContain('none')

    await fill({ LinkMan: '王五', MobileNum: '18800001234', Address: '海上世界 2 栋', ZCode: '518000' })
    // A new address starts as not default, so this tap turns the flag on and IfDefault is posted
    // as 1.
    click(q('.address-edit__choice'))
    await save()
    // Compares the keys as a list, so their order counts too, with the signing fields last. The
    // postal code was typed but is not among the posted fields.
    expect(sent(app, 'api/ExpressInfo/EditDeliveryAddress').map((f) => Object.keys(f))).toEqual([
      ['AddID', 'LinkMan', 'MobileNum', 'Address', 'IfDefault', 'ProvinceID', 'CityID', 'DistrictID', 'StreetID', ...PROTOCOL],
    ])
    expect(own(sent(app, 'api/ExpressInfo/EditDeliveryAddress')[0])).toEqual({
      AddID: '',
      LinkMan: '王五',
      MobileNum: '18800001234',
      Address: '海上世界 2 栋',
      IfDefault: 1,
      ProvinceID: areaId('440000'),
      CityID: areaId('440300'),
      DistrictID: areaId('440305'),
      StreetID: areaId('440305003'),
    })
    expect(toasts(app)).toEqual(['保存成功'])
    expect(app.routes().at(-1)).toBe(LIST)
    expect(items()[0].querySelector('.address-list__name')!.textContent).toBe('王五')
    // The new address took over the default, so the earlier default has lost its tag: one tag and
    // two nulls.
    expect(items().map((i) => i.querySelector('.address-list__default')?.textContent?.trim() ?? null)).toEqual(['默认地址', null, null])
  })

  it("the drawer reopens on the last choice's levels; a tap on the dimmed layer closes it and one inside does not", async () => {
    await start()
    await open('/' + EDIT)
    await pickRegion(['浙江省', '杭州市', '上城区', '湖滨街道'])
    // Lets the drawer finish closing, so the next tap opens it anew.
    await advance(300)
    click(q('.address-edit__region'))
    await advance(10)
    expect([...app.page().querySelectorAll('.city-picker__tab')].map((t) => t.textContent?.trim())).toEqual([
      '浙江省',
      '杭州市',
      '上城区',
      '湖滨街道',
    ])
    // The title lies inside the dimmed layer's element, so a tap on it could be taken for one on
    // the layer. The wait gives a wrong closing time to show.
    click(q('.address-edit__sheet-title'))
    await advance(300)
    expect(sheetClass()).toContain('show')
    click(q('.cityPop'))
    await advance(300)
    expect(sheetClass()).toContain('none')
  })

  it('edits an address: loads it, flips the default, saves with its own id and keeps the postal code on file', async () => {
    await start()
    await open('/' + LIST)
    // A live record: after the save the same object is checked for the new values.
    const target = book().find((a) => a.LinkMan === '陈一鸣')!
    click(itemOf('陈一鸣')!.querySelector('.icon-edit')!.parentElement)
    await settle()
    expect(app.routes().at(-1)).toBe(EDIT)
    expect(sent(app, 'api/ExpressInfo/GetDeliveryAddress').map((f) => own(f))).toEqual([{ AddID: target.AddID }])
    expect(input('收件人姓名')!.value).toBe('陈一鸣')
    expect(input('邮政编码')!.value).toBe('518057')
    expect(regionText()).toBe('广东省 深圳市 南山区 粤海街道')
    // The first choice means default and the second not default, so exactly one of the two is on.
    const choices = () => [...app.page().querySelectorAll('.address-edit__choice')].map((c) => c.classList.contains('is-on'))
    expect(choices()).toEqual([false, true])
    // Either choice flips the flag.
    click(app.page().querySelectorAll('.address-edit__choice')[1])
    await settle()
    expect(choices()).toEqual([true, false])
    await type(input('详细地址'), '科技园南路 18 号')
    await save()
    const posted = own(sent(app, 'api/ExpressInfo/EditDeliveryAddress')[0])
    // The region was not touched, yet its StreetID is posted: the ids that came with the loaded
    // address are sent back.
    expect(posted).toMatchObject({ AddID: target.AddID, IfDefault: 1, Address: '科技园南路 18 号', StreetID: areaId('440305005') })
    expect(target).toMatchObject({ Address: '科技园南路 18 号', ZCode: '518057', IfDefault: true })
    // Making this address the default took the flag from the one that had it.
    expect(book().filter((a) => a.IfDefault)).toHaveLength(1)
  })

  // The number 1 and the string "1" both count as default; 0, an empty string and a missing value
  // do not.
  it.each<[unknown, boolean[]]>([
    [1, [true, false]],
    ['1', [true, false]],
    [0, [false, true]],
    ['', [false, true]],
    [undefined, [false, true]],
  ])('a loaded IfDefault of %j marks %j', async (value, marks) => {
    await start()
    // Keeps the real reply and changes the one field under test. It is set before `open`, which
    // sends the request.
    replies(app).replace('api/ExpressInfo/GetDeliveryAddress', (_sent, reply) => ({
      ...reply,
      data: { ...(reply.data as object), IfDefault: value },
    }))
    await open(`/${EDIT}?addid=${book()[0].AddID}`)
    expect([...app.page().querySelectorAll('.address-edit__choice')].map((c) => c.classList.contains('is-on'))).toEqual(marks)
  })

  it('what the user types and picks while the address is on its way stays; the rest is filled in', async () => {
    await start()
    const target = book().find((a) => a.LinkMan === '陈一鸣')!
    // Keeps the reply back until `release`, so the form can be filled in while the load is still
    // under way.
    replies(app).hold('api/ExpressInfo/GetDeliveryAddress')
    await open(`/${EDIT}?addid=${target.AddID}`)
    await fill({ LinkMan: '王五' })
    await pickRegion(['浙江省', '杭州市', '上城区', '湖滨街道'])
    click(app.page().querySelectorAll('.address-edit__choice')[0])
    await replies(app).release()
    expect(input('收件人姓名')!.value).toBe('王五')
    expect(regionText()).toBe('浙江省 杭州市 上城区 湖滨街道')
    // The stored address is not the default, so a first choice that is on can only come from the
    // user's tap.
    expect([...app.page().querySelectorAll('.address-edit__choice')].map((c) => c.classList.contains('is-on'))).toEqual([true, false])
    expect(input('联系电话')!.value).toBe(target.MobileNum)
    expect(input('邮政编码')!.value).toBe('518057')
  })

  it('a loaded address with fields missing shows them empty, never "undefined"', async () => {
    await start()
    replies(app).replace('api/ExpressInfo/GetDeliveryAddress', (_sent, reply) => ({
      ...reply,
      status: 1,
      data: { AddID: 'X1', LinkMan: null },
    }))
    await open(`/${EDIT}?addid=X1`)
    // The text of a page does not include the values of its inputs, so the name field is checked
    // separately below.
    expect(app.page().textContent).not.toMatch(/undefined|null/)
    expect(input('收件人姓名')!.value).toBe('')
    // With an address loaded the prompt is gone as well; four empty names leave just the three
    // blanks between them.
    expect(regionText()).toBe('   ')
  })

  it('a failed load toasts the words, keeps the empty form, and a save then rewrites that id', async () => {
    await start()
    await open(`/${EDIT}?addid=NOPE`)
    expect(toasts(app)).toEqual(['地址信息不存在'])
    expect(input('收件人姓名')!.value).toBe('')
    expect(regionText()).toBe('请选择   ')
    await fill({ LinkMan: '王五', MobileNum: '18800001234', Address: '2 栋' })
    await pickRegion(['北京市', '北京市', '朝阳区', '建外街道'])
    await save()
    // The id comes from the page's query and survives the failed load, so the save still names
    // that address.
    expect(own(sent(app, 'api/ExpressInfo/EditDeliveryAddress')[0]).AddID).toBe('NOPE')
    // The save is refused too, so the last toast repeats the words and the form stays open with
    // what was typed.
    expect(toasts(app).at(-1)).toBe('地址信息不存在')
    expect(app.routes().at(-1)).toBe(EDIT)
    expect(input('收件人姓名')!.value).toBe('王五')
  })

  it('a second tap while the save is under way stores one address', async () => {
    await start()
    await open('/' + EDIT)
    await fill({ LinkMan: '王五', MobileNum: '18800001234', Address: '2 栋' })
    await pickRegion(['北京市', '北京市', '朝阳区', '建外街道'])
    const before = book().length
    // Both taps come before any `settle`, so the second meets a save that is still waiting for its
    // reply.
    click(byText(app.page(), '保存地址信息'))
    click(byText(app.page(), '保存地址信息'))
    await settle()
    expect(sent(app, 'api/ExpressInfo/EditDeliveryAddress')).toHaveLength(1)
    expect(book()).toHaveLength(before + 1)
  })

  it('a save whose reply never comes says so once and saves no second time while the page is open', async () => {
    await start()
    await open('/' + EDIT)
    await fill({ LinkMan: '王五', MobileNum: '18800001234', Address: '2 栋' })
    await pickRegion(['北京市', '北京市', '朝阳区', '建外街道'])
    const before = book().length
    // The server stores the address but its answer never arrives, as the ledger count at the end
    // shows.
    replies(app).hang('api/ExpressInfo/EditDeliveryAddress')
    await save()
    // Moves the clock far enough for the request to be given up, which brings the one network
    // message.
    await advance(60_000)
    expect(toasts(app)).toEqual(['网络异常，请稍后重试'])
    // The form cannot know that the address was stored, so a second save is held back; otherwise
    // the book would get it twice.
    await save()
    expect(sent(app, 'api/ExpressInfo/EditDeliveryAddress')).toHaveLength(1)
    expect(book()).toHaveLength(before + 1)
    expect(app.routes().at(-1)).toBe(EDIT)
  })

  it('a save answered after the user went back is told there, and takes no second step back', async () => {
    await start()
    await open('/' + LIST)
    click(byText(app.page(), '+点击添加地址'))
    await settle()
    await fill({ LinkMan: '王五', MobileNum: '18800001234', Address: '2 栋' })
    await pickRegion(['北京市', '北京市', '朝阳区', '建外街道'])
    replies(app).hold('api/ExpressInfo/EditDeliveryAddress')
    await save()
    // Leaves the form while its save is still waiting, so the page that would normally step back
    // is already closed.
    app.shell.navigateBack()
    await settle()
    await replies(app).release()
    expect(toasts(app)).toEqual(['保存成功'])
    // The list is still on top. A second step back would have left the index page alone.
    expect(app.routes()).toEqual(['pages/Index/Index', LIST])
  })
})
