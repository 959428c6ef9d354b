// Replies a server might send but the stand-in does not: one endpoint answered
// with a given record, while its request still reaches the server and is recorded.
import type { ApiReply } from '../../server/envelope'
import type { Started } from './app'

export async function answerWith(app: Started, endpoint: string, reply: ApiReply): Promise<void> {
  const http = await import('@/shell/http')
  const { sealReply } = await import('../../server/envelope')
  const next = http.httpAdapter.fetch
  http.httpAdapter.fetch = async (url, init) => {
    const res = await next(url, init)
    return new URL(url).pathname.endsWith(`/${endpoint}`) ? new Response(JSON.stringify(sealReply(reply, app.server.settings))) : res
  }
}
