// api/Area/GetMobileCityList: one level of the delivery-region tree under a parent.
import { AREA_LEVELS } from '../ground/world'
import { type ApiRouter, fail, ok } from '../protocol/router'
import { text } from '../ground/fields'

/**
 * Returns the areas of one level under a parent, after checking that the level is in range and the
 * parent exists one level up.
 */
export function registerArea(api: ApiRouter): void {
  api.get('api/Area/GetMobileCityList', (fields, { state }) => {
    const Levels = Number(text(fields, 'Levels'))
    if (!Number.isInteger(Levels) || Levels < 1) return fail('地区级别不正确')
    if (Levels > AREA_LEVELS) return fail('没有下级地区')
    // Level 1 ignores any `AID` sent, since top areas hang under '0'; for level 3, `AID` must name
    // a level 2 area.
    const parent = Levels === 1 ? '0' : text(fields, 'AID').trim().toUpperCase()
    if (Levels > 1 && !state.areas.some((a) => a.AID === parent && a.Levels === Levels - 1)) return fail('上级地区不存在')
    const rows = state.areas.filter((a) => a.Levels === Levels && a.ParentID === parent)
    return ok(rows.map(({ AID, Name, Center, Code }) => ({ AID, Name, Center, Code })))
  })
}
