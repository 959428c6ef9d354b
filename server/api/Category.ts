// api/Category: the product category tree.
import { childCategories } from '../domain/catalogue'
import { type ApiRouter, ok } from '../protocol/router'
import { text } from '../ground/fields'

export function registerCategory(api: ApiRouter): void {
  // `Levels` (sent by the home) asks for the same children; an unknown parent has none.
  api.get('api/Category/GetProCateByParentID', (fields, ctx) =>
    ok(
      childCategories(ctx.state, text(fields, 'ParentID')).map((c) => ({
        CateID: c.CateID,
        ParentID: c.ParentID,
        Name: c.Name,
        OriginalImg: ctx.absolute(c.OriginalImg),
        Levels: c.Levels,
      })),
    ),
  )
}
