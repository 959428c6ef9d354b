// The reviewer's side of real-name verification, for trying each state on a
// stand-in server (the platform's back office is not part of it):
//   POST /dev/review-realname   form MobileNum, CheckState 3 (approve) or 2 (refuse), CheckRemark (the reason)
//   -> {"ok":true} or {"ok":false,"msg":...}
// Only a submission waiting for review can be decided.
import type { Hono } from 'hono'
import { reviewRealName } from '../domain/profiles'
import type { ServerState } from '../ground/world'

export const REVIEW_PATH = '/dev/review-realname'

export function registerDevReview(app: Hono, state: ServerState): void {
  app.post(REVIEW_PATH, async (c) => {
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    const field = (name: string) => (typeof body[name] === 'string' ? body[name] : '')
    const user = state.users.get(field('MobileNum'))
    const decision = field('CheckState')
    if (!user) return c.json({ ok: false, msg: '该手机号未注册' }, 400)
    if (decision !== '2' && decision !== '3') return c.json({ ok: false, msg: '审核结果须为 3（通过）或 2（未通过）' }, 400)
    const refused = reviewRealName(state, user, decision === '3' ? 3 : 2, field('CheckRemark'))
    return refused ? c.json({ ok: false, msg: refused }, 400) : c.json({ ok: true })
  })
}
