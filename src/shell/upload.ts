// Uploading one file: a multipart form with the one part the server reads
// ("file" unless named otherwise) and nothing else, under the configuration's
// upload time-out. A native wrapper replaces `uploadAdapter.send`.
import { exchange, networkTimeout, TIMEOUT_ERROR, type HttpResponse } from './http'

export interface UploadRequest {
  url: string
  file: Blob
  name: string
  timeout: number
}

export const uploadAdapter = {
  /** Rejects on a network failure or the time-out, as `request` does. */
  send(r: UploadRequest): Promise<HttpResponse> {
    const form = new FormData()
    form.append(r.name, r.file, r.file instanceof File ? r.file.name : 'image')
    return exchange(r.url, { method: 'POST', body: form }, async (res) => ({ statusCode: res.status, data: await res.text() }), r.timeout)
  },
}

/**
 * What an upload ended with: the server's answer read as JSON, or why there
 * is none. `lost`: no reply came (network, time-out), so the server may
 * have taken the file; `unreadable`: a reply came that is not JSON.
 */
export type UploadResult =
  { ok: true; statusCode: number; data: unknown } | { ok: false; reason: 'lost' | 'timeout' | 'unreadable'; errMsg: string }

/** Sends `file` to `url` as the form part `name`. Never rejects. */
export async function uploadFile(url: string, file: Blob, name = 'file'): Promise<UploadResult> {
  let res: HttpResponse
  try {
    res = await uploadAdapter.send({ url, file, name, timeout: networkTimeout.uploadFile })
  } catch (e) {
    const timedOut = e instanceof Error && e.message === TIMEOUT_ERROR
    return timedOut
      ? { ok: false, reason: 'timeout', errMsg: 'uploadFile:fail timeout' }
      : { ok: false, reason: 'lost', errMsg: 'uploadFile:fail network' }
  }
  try {
    return { ok: true, statusCode: res.statusCode, data: JSON.parse(res.data) as unknown }
  } catch {
    return { ok: false, reason: 'unreadable', errMsg: 'uploadFile:fail reply is not JSON' }
  }
}
