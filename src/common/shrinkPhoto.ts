// Large photos are made smaller before they travel: a JPEG of at most
// MAX_SIDE px on its long side. The work runs in a worker that loads the
// library from this app's own address (never from outside), and the library
// is fetched only when a photo needs it.

/** Pictures at most this size, in a type the server takes, go as they are. */
export const SHRINK_ABOVE_BYTES = 1024 * 1024
const SENT_AS_IS = /^image\/(jpeg|png|gif|webp)$/
export const MAX_SIDE = 1600
const QUALITY = 0.8

export interface ShrinkOptions {
  /** Long side of the result in px. */
  maxSide?: number
}

/** The photo to send: the file itself when small enough, else a JPEG made from it; the file itself when that fails. */
export async function shrinkPhoto(file: Blob, o: ShrinkOptions = {}): Promise<Blob> {
  if (file.size <= SHRINK_ABOVE_BYTES && SENT_AS_IS.test(file.type) && o.maxSide === undefined) return file
  try {
    const [{ default: imageCompression }, { default: libURL }] = await Promise.all([
      import('browser-image-compression'),
      import('browser-image-compression/dist/browser-image-compression.js?url'),
    ])
    const named = file instanceof File ? file : new File([file], 'photo', { type: file.type })
    return await imageCompression(named, {
      maxWidthOrHeight: o.maxSide ?? MAX_SIDE,
      maxSizeMB: 1,
      fileType: 'image/jpeg',
      initialQuality: QUALITY,
      useWebWorker: true,
      libURL: new URL(libURL, location.href).href,
    })
  } catch {
    return file
  }
}
