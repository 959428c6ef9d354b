// The payment gateway that the browser's provider sheet (src/shell/paymentSheet.ts)
// settles a paid order string at. It stands in for the provider's notice to the
// platform, so it lives outside the encrypted api/ namespace:
//   POST /paygate/confirm   form field Sign = the order string of
//   api/Order/SubRechargeOrderGetPaySign  ->  {"ok":true} or {"ok":false,"msg":...}
// A wrong signature or an order settled before is refused; the wallet is credited once.
import type { Hono } from 'hono'
import { settleRecharge } from '../domain/payments'
import type { ServerState } from '../ground/world'

export const PAYGATE_PATH = '/paygate/confirm'

export function registerPaygate(app: Hono, state: ServerState): void {
  app.post(PAYGATE_PATH, async (c) => {
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    const Sign = typeof body.Sign === 'string' ? body.Sign : ''
    const settled = settleRecharge(state, Sign)
    return c.json(settled.ok ? { ok: true } : { ok: false, msg: settled.msg }, settled.ok ? 200 : 400)
  })
}
