// Pictures uploaded by the app (identity photos, avatars). They are kept in the
// server's memory, never in a folder that a static route serves, and only a
// picture in use as someone's avatar is ever read back, by its id.
import type { StoredUpload, ImageType, ServerState } from '../ground/world'
import { newId } from '../ground/ids'
import { timeText } from '../ground/time'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** How many pictures one server instance keeps. */
export const MAX_UPLOADS = 500

const startsWith = (bytes: Uint8Array, at: number, sig: number[]) => sig.every((b, i) => bytes[at + i] === b)

/** The picture's type by its first bytes; whatever name or type the sender gave is not trusted. */
export function imageType(bytes: Uint8Array): ImageType | undefined {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, 0, [0x47, 0x49, 0x46, 0x38])) return 'image/gif'
  if (startsWith(bytes, 0, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, 8, [0x57, 0x45, 0x42, 0x50])) return 'image/webp'
  return undefined
}

export type Stored = { ok: true; upload: StoredUpload } | { ok: false; msg: string }

export function storeUpload(state: ServerState, bytes: Uint8Array): Stored {
  if (bytes.length === 0) return { ok: false, msg: '请选择要上传的图片' }
  if (bytes.length > MAX_UPLOAD_BYTES) return { ok: false, msg: '图片不能超过5MB' }
  const type = imageType(bytes)
  if (!type) return { ok: false, msg: '只能上传 JPG、PNG、GIF 或 WEBP 图片' }
  if (state.uploads.size >= MAX_UPLOADS) return { ok: false, msg: '上传的图片过多，请稍后再试' }
  const upload: StoredUpload = { id: newId(), type, bytes, AddTime: timeText() }
  state.uploads.set(upload.id, upload)
  return { ok: true, upload }
}

export function uploadById(state: ServerState, id: unknown): StoredUpload | undefined {
  return typeof id === 'string' ? state.uploads.get(id) : undefined
}

/** Where an avatar is read from. */
export function avatarPath(id: string): string {
  return `/HeadImg/${id}`
}

/** A picture that is some account's avatar; identity photos and unused uploads are never served. */
export function servedAvatar(state: ServerState, id: string): StoredUpload | undefined {
  const upload = state.uploads.get(id)
  if (!upload) return undefined
  for (const user of state.users.values()) if (user.HeadImg === id) return upload
  return undefined
}
