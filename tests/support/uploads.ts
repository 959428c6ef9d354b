// Uploads in page tests reach the in-process stand-in server as a browser
// sends them. jsdom's FormData does not cross into Node's Request, so the
// multipart body of the one part is written out here.
import type { Started } from './app'

export interface SentPart {
  name: string
  type: string
  size: number
}

/** From now on the app's uploads go to its stand-in server; the parts sent, oldest first. */
export async function uploadsToServer(app: Started): Promise<SentPart[]> {
  const parts: SentPart[] = []
  const { uploadAdapter } = await import('@/shell/upload')
  const encode = (text: string) => new TextEncoder().encode(text)
  uploadAdapter.send = async (r) => {
    parts.push({ name: r.name, type: r.file.type, size: r.file.size })
    const head = encode(`--B\r\nContent-Disposition: form-data; name="${r.name}"; filename="photo"\r\nContent-Type: ${r.file.type}\r\n\r\n`)
    const body = new Uint8Array([...head, ...new Uint8Array(await r.file.arrayBuffer()), ...encode('\r\n--B--\r\n')])
    const res = await app.server.app.fetch(
      new Request(r.url, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=B' }, body }),
    )
    return { statusCode: res.status, data: await res.text() }
  }
  return parts
}
