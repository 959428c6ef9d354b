// api/BaseSettings: single values of the platform's settings, such as the unit name.
import { type ApiRouter, fail, ok } from '../protocol/router'
import { text } from '../ground/fields'

export function registerBaseSettings(api: ApiRouter): void {
  api.get('api/BaseSettings/GetBaseValue', (fields, ctx) => {
    const value = ctx.state.catalogue.baseSettings.get(text(fields, 'BSSID').trim().toUpperCase())
    return value === undefined ? fail('参数不存在') : ok(value)
  })
}
