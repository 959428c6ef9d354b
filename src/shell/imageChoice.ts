// Choosing pictures from the album or the camera. In the browser a hidden
// `<input type="file" accept="image/*">` asks for them (`capture` opens the
// camera); a native wrapper replaces `imageChoiceAdapter.pick`. Whatever the
// user hands over, only pictures are taken.

export type ImageSource = 'album' | 'camera'

export interface ImageChoiceRequest {
  source: ImageSource
  /** More than one allowed (the album only). */
  multiple: boolean
}

/** A chosen picture: the file itself, and an address an <img> can show it by. */
export interface ChosenImage {
  file: File
  path: string
}

export const imageChoiceAdapter = {
  /** The files the user chose; none when they cancelled. */
  pick(r: ImageChoiceRequest): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = r.multiple
      if (r.source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = (files: File[]) => {
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => done([...(input.files ?? [])]))
      input.addEventListener('cancel', () => done([]))
      document.body.appendChild(input)
      input.click()
    })
  },
  /** An address for showing a chosen file. */
  pathOf: (file: File): string => URL.createObjectURL(file),
}

const isImage = (f: unknown): f is File => typeof Blob !== 'undefined' && f instanceof Blob && /^image\//.test(f.type)

/**
 * Asks for up to `count` pictures (default 1) from the album or the camera.
 * Resolves with those chosen, in order; none when the user cancelled or
 * chose nothing that is a picture. Never rejects.
 */
export async function chooseImage(o: { source: ImageSource; count?: number }): Promise<ChosenImage[]> {
  const count = Math.max(1, Math.trunc(o.count ?? 1))
  let files: unknown[]
  try {
    files = await imageChoiceAdapter.pick({ source: o.source, multiple: o.source === 'album' && count > 1 })
  } catch {
    return []
  }
  return (Array.isArray(files) ? files : [])
    .filter(isImage)
    .slice(0, count)
    .map((file) => ({ file, path: imageChoiceAdapter.pathOf(file) }))
}
