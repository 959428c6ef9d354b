// Sending a picture to the server's upload address: "上传中" while it
// travels, closed however it ends; the stored file's id, or null.
import { uploadFile } from '../shell/upload'
import type { PageContext } from '../shell/context'
import { api } from './main'
import { shown } from './values'

export const UPLOAD_URL = () => `${api.APIUrl}WebUploader.ashx`

/**
 * The `id` of the stored picture; null when the upload failed, timed out,
 * came back unreadable, refused, or "success" without an id.
 */
export async function uploadPicture(page: PageContext, picture: Blob): Promise<string | null> {
  page.showLoading('上传中')
  try {
    const r = await uploadFile(UPLOAD_URL(), picture, 'file')
    if (!r.ok || !r.data || typeof r.data !== 'object') return null
    const { result, id } = r.data as { result?: unknown; id?: unknown }
    return result === 'success' && shown(id) !== '' ? shown(id) : null
  } finally {
    page.hideLoading()
  }
}

/** A picture address this page made (an object URL) goes once the page no longer shows it. */
export function dropPicture(path: string | null | undefined): void {
  if (path && path.startsWith('blob:')) URL.revokeObjectURL(path)
}
