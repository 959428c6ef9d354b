/*
 * Mounts the area picker on its own and taps through its lists, checking the requests sent, the
 * tabs and rows shown and the region it emits. mountPicker starts an app for its API client and
 * server state, wraps the fetch adapter so that a script can answer chosen area requests, and then
 * mounts the component. The helpers read the shared picker and app, so they work only after that
 * call. The tap helpers settle after each click, since the next row exists only once the reply has
 * arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { click, eachTestOnFakeClock, settle, startApp, type Started } from '../support/app'
import { SIGNED_IN } from '../support/queries'
import { areaId } from '../../server/seed/areas'

let app: Started
let picker: VueWrapper<any>
eachTestOnFakeClock(() => {
  // The picker is attached to document.body apart from the app, so handing over the app alone
  // would leave it mounted.
  picker?.unmount()
  return app
})

type Reply = { status: number; data?: unknown }
/** Answers for some area requests, by "AID/Levels"; the rest go to the stand-in server. */
type Script = (AID: string, Levels: number) => Reply | undefined

async function mountPicker(script?: Script) {
  app = await startApp({ storage: SIGNED_IN })
  const http = await import('@/shell/http')
  const real = http.httpAdapter.fetch
  // Installed before the mount, because the picker asks for the provinces as soon as it is
  // mounted. Requests the script returns nothing for pass through to the real adapter.
  http.httpAdapter.fetch = async (url, init) => {
    if (script && url.includes('api/Area/GetMobileCityList')) {
      const sent = JSON.parse(app.api.AESDecry(new URL(url).searchParams.get('data')!))
      // Both values are converted, so scripts can compare strictly with '0' or 1 whatever type was
      // sent.
      const reply = script(String(sent.AID), Number(sent.Levels))
      if (reply) {
        app.server.state.requests.push({ path: 'api/Area/GetMobileCityList', method: 'GET', fields: sent })
        const data = reply.data === undefined ? '' : app.api.AESEncry(JSON.stringify(reply.data))
        return new Response(JSON.stringify({ status: reply.status, msg: '', data }))
      }
    }
    return real(url, init)
  }
  const { CityPicker } = await import('@/components/city-picker')
  const { PageContext } = await import('@/shell/context')
  picker = mount(CityPicker, {
    attachTo: document.body,
    global: { config: { globalProperties: { $api: app.api, $page: new PageContext(0, 'test', {}) } as any } },
  })
  await settle()
}

const asked = () =>
  app.server.state.requests.filter((r) => r.path === 'api/Area/GetMobileCityList').map((r) => [String(r.fields.AID), r.fields.Levels])
const tabs = () => picker.findAll('.city-picker__tab').map((t) => t.text())
const currentTab = () => picker.findAll('.city-picker__tab').findIndex((t) => t.classes('is-current'))
const rows = () => picker.findAll('.city-picker__row').map((r) => r.text())
/**
 * One entry per event, reduced to its first argument; before the first event the list is empty
 * rather than undefined.
 */
const emitted = () => (picker.emitted('ChooseCity') ?? []).map((e) => e[0])
async function tapRow(name: string) {
  // The name must match the whole row text, and only the list on screen is searched, so the levels
  // have to be tapped in order.
  const row = picker.findAll('.city-picker__row').find((r) => r.text() === name)
  click(row?.element)
  await settle()
}
async function tapTab(index: number) {
  click(picker.findAll('.city-picker__tab')[index]?.element)
  await settle()
}

/**
 * The chain from province to street used as the running example. Each identifier is the parent
 * sent with the request for the next level, so P goes out with level 2 and D with level 4.
 */
const P = areaId('330000')
const C = areaId('330100')
const D = areaId('330106')
const S = areaId('330106110')

async function chooseHangzhou() {
  await tapRow('浙江省')
  await tapRow('杭州市')
  await tapRow('西湖区')
  await tapRow('龙坞茶镇')
}

describe('area picker', () => {
  it('walks province, city, district and street, asking levels 1 to 5 under the chosen parents, and reports the region once', async () => {
    await mountPicker()
    expect(tabs()).toEqual(['请选择'])
    expect(rows()).toContain('浙江省')
    await tapRow('浙江省')
    expect(tabs()).toEqual(['浙江省', '请选择'])
    expect(currentTab()).toBe(1)
    await tapRow('杭州市')
    await tapRow('西湖区')
    expect(emitted()).toEqual([])
    await tapRow('龙坞茶镇')

    // The street tap still asks for a level 5 below it. That makes five requests for four chosen
    // levels, yet a single report.
    expect(asked()).toEqual([
      ['0', 1],
      [P, 2],
      [C, 3],
      [D, 4],
      [S, 5],
    ])
    expect(emitted()).toEqual([
      {
        ProvinceName: '浙江省',
        CityName: '杭州市',
        DistrictName: '西湖区',
        StreetName: '龙坞茶镇',
        ProvinceID: P,
        CityID: C,
        DistrictID: D,
        StreetID: S,
      },
    ])
    // It stays as it is: four tabs, the street tab current, the street list on screen.
    expect(tabs()).toEqual(['浙江省', '杭州市', '西湖区', '龙坞茶镇'])
    expect(currentTab()).toBe(3)
    expect(rows()).toContain('灵隐街道')
  })

  it('after a whole choice, another city drops the old district and street and shows the new districts', async () => {
    await mountPicker()
    await chooseHangzhou()
    await tapTab(1)
    // Going back to the city tab asks for the cities again under the province. The later tabs
    // remain until another row is tapped, which then cuts everything after that level.
    expect(asked().at(-1)).toEqual([P, 2])
    expect(tabs()).toEqual(['浙江省', '杭州市', '西湖区', '龙坞茶镇'])
    await tapRow('宁波市')
    expect(tabs()).toEqual(['浙江省', '宁波市', '请选择'])
    expect(rows()).toEqual(['海曙区', '鄞州区'])
    expect(emitted()).toHaveLength(1)
  })

  it('after a whole choice, another street in the list on screen reports the new street with the same province, city and district', async () => {
    await mountPicker()
    await chooseHangzhou()
    await tapRow('灵隐街道')
    // No tab is tapped first: the street list is still on screen after the first report, so one
    // tap is enough for a second one.
    expect(emitted()).toHaveLength(2)
    expect(emitted()[1]).toEqual({
      ProvinceName: '浙江省',
      CityName: '杭州市',
      DistrictName: '西湖区',
      StreetName: '灵隐街道',
      ProvinceID: P,
      CityID: C,
      DistrictID: D,
      StreetID: areaId('330106003'),
    })
    // toEqual ignores keys whose value is undefined, so the absence of this key needs its own
    // check.
    expect(emitted()[1]).not.toHaveProperty('ZCode')
  })

  it('the first tab always reloads the provinces with AID 0 and Levels 1', async () => {
    await mountPicker()
    await chooseHangzhou()
    await tapTab(0)
    expect(asked().at(-1)).toEqual(['0', 1])
    expect(rows()[0]).toBe('浙江省')
    expect(currentTab()).toBe(0)
  })

  it('a level answered with an empty list shows no rows, adds no tab and reports nothing', async () => {
    await mountPicker()
    // Takes the streets of the district out of the server state before that level is asked. The
    // reply is then a success with no rows, which clears the list, unlike a failed reply, which
    // leaves the old one.
    app.server.state.areas = app.server.state.areas.filter((a) => a.ParentID !== D)
    await tapRow('浙江省')
    await tapRow('杭州市')
    await tapRow('西湖区')
    expect(rows()).toEqual([])
    expect(tabs()).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(picker.find('.city-picker__empty').text()).toBe('暂无可选地区')
    expect(emitted()).toEqual([])
    // A tab is the way back.
    await tapTab(2)
    expect(rows()).toContain('西湖区')
  })

  // The hierarchy ends (a reply other than success) while fewer than four levels are chosen.
  it.each<[string, Script, (string | number)[], string[]]>([
    ['the very first load', (_a, l) => (l === 1 ? { status: 0 } : undefined), [], ['请选择']],
    ['below a province', (_a, l) => (l === 2 ? { status: 0 } : undefined), ['浙江省'], ['浙江省']],
    ['below a city', (_a, l) => (l === 3 ? { status: 0 } : undefined), ['浙江省', '杭州市'], ['浙江省', '杭州市']],
    ['below a district', (_a, l) => (l === 4 ? { status: 0 } : undefined), ['浙江省', '杭州市', '西湖区'], ['浙江省', '杭州市', '西湖区']],
    [
      'reloading the province tab',
      (a, l) => (l === 1 && a === '0' && asked().length > 0 ? { status: 0 } : undefined),
      ['浙江省', '杭州市', 0],
      ['浙江省', '杭州市', '请选择'],
    ],
  ])('%s: nothing is reported and the list on screen stays', async (_case, script, taps, shownTabs) => {
    // A handler that fails is only logged by the API client: a read of a missing tab would show here.
    const errors = vi.spyOn(console, 'error')
    // Mounted after the spy is set, so that errors logged during the first load count too.
    await mountPicker(script)
    for (const t of taps) {
      // A number is the index of a tab and a string the name of a row: 浙江省, 杭州市, 0 means two rows
      // and then the first tab.
      if (typeof t === 'number') await tapTab(t)
      else await tapRow(t)
    }
    const before = rows()
    await settle()
    expect(emitted()).toEqual([])
    expect(tabs()).toEqual(shownTabs)
    expect(rows()).toEqual(before)
    expect(errors).not.toHaveBeenCalled()
  })

  it('a failed level keeps the list at its level: the next tap in it replaces that tab', async () => {
    let failDistricts = true
    // The script reads the flag at each request, so clearing it later lets the next level 3
    // request through to the server.
    await mountPicker((_a, l) => (l === 3 && failDistricts ? { status: 0 } : undefined))
    await tapRow('浙江省')
    await tapRow('杭州市')
    expect(rows()).toContain('宁波市')
    failDistricts = false
    // The cities are still listed because the districts failed. The tap must replace 杭州市 at index
    // 1, not add 宁波市 behind it as if it were a district.
    await tapRow('宁波市')
    expect(tabs()).toEqual(['浙江省', '宁波市', '请选择'])
    expect(asked().at(-1)).toEqual([areaId('330200'), 3])
  })

  it('a failed first load offers to try again', async () => {
    let down = true
    await mountPicker((_a, l) => (l === 1 && down ? { status: 0 } : undefined))
    expect(picker.find('.city-picker__empty').text()).toBe('地区加载失败，点击重试')
    down = false
    // The message is itself the retry control; clicking it repeats the province request, which now
    // succeeds.
    click(picker.find('.city-picker__empty').element)
    await settle()
    expect(rows()).toContain('浙江省')
  })

  it('only the reply to the latest tap counts', async () => {
    await mountPicker()
    // Two provinces tapped before either answers: the second one's cities show.
    const rowsEls = picker.findAll('.city-picker__row')
    // Plain clicks instead of tapRow, which would settle in between and let the first province
    // answer before the second tap.
    click(rowsEls.find((r) => r.text() === '浙江省')!.element)
    click(rowsEls.find((r) => r.text() === '广东省')!.element)
    await settle()
    // One province tab only: neither the first tap nor its late reply may leave a tab or its
    // cities behind.
    expect(tabs()).toEqual(['广东省', '请选择'])
    expect(rows()).toEqual(['深圳市', '广州市'])
  })
})
