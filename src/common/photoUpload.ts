// Sending a picture to the server's upload address: "上传中" while it
// travels, closed however it ends; the stored file's id, or null once the
// user has been told why there is none.
import { uploadFile, type UploadResult } from '../shell/upload'
import type { PageContext } from '../shell/context'
import { api } from './main'
import { shown } from './values'

export const UPLOAD_URL = () => `${api.APIUrl}WebUploader.ashx`

/** Said of an upload that came back without a stored picture and without the server's own words. */
export const UPLOAD_FAILED = '上传失败'

/**
 * The `id` of the stored picture; null when the upload failed, timed out,
 * came back unreadable, refused, or "success" without an id. A failure is told
 * where the user is: "网络异常，请稍后重试" without a reply, else the server's words
 * or "上传失败".
 */
export async function uploadPicture(page: PageContext, picture: Blob): Promise<string | null> {
  page.showLoading('上传中')
  let r: UploadResult
  try {
    r = await uploadFile(UPLOAD_URL(), picture, 'file')
  } finally {
    page.hideLoading()
  }
  if (!r.ok && r.reason !== 'unreadable') {
    api.networkFailed()
    return null
  }
  const { result, id, msg } = (r.ok && r.data && typeof r.data === 'object' ? r.data : {}) as {
    result?: unknown
    id?: unknown
    msg?: unknown
  }
  if (result === 'success' && shown(id) !== '') return shown(id)
  api.Toast((result !== 'success' && shown(msg)) || UPLOAD_FAILED)
  return null
}

/** A picture address this page made (an object URL) goes once the page no longer shows it. */
export function dropPicture(path: string | null | undefined): void {
  if (path && path.startsWith('blob:')) URL.revokeObjectURL(path)
}
