// The full-screen image preview, drawn by Vant's ImagePreview (loaded on first use).
import { openLayer } from './layers'

let vant: Promise<typeof import('./vantPreview')> | null = null
const loadPreview = () => (vant ??= import('./vantPreview'))

export interface PreviewOptions {
  urls: string[]
  /** Position of the picture shown first. */
  current?: number
}

/** While the preview shows: lets its layer go, once it has closed. */
let letGo: (() => void) | null = null
const closed = () => {
  letGo?.()
  letGo = null
}

/** Replaceable, so tests can see what was previewed. */
export const previewAdapter = {
  show(o: Required<PreviewOptions>): void {
    void loadPreview().then(({ showImagePreview }) => {
      // Vant draws the pictures without a text: each is named by its place.
      const name = () => {
        const preview = document.querySelector('.van-image-preview')
        preview?.setAttribute('aria-label', '图片预览')
        const mask = preview?.previousElementSibling
        if (mask?.classList.contains('van-overlay')) mask.setAttribute('aria-label', '关闭')
        document.querySelectorAll('.van-image-preview .van-image__img').forEach((img, i) => img.setAttribute('alt', `图片${i + 1}`))
      }
      const preview = showImagePreview({
        images: o.urls,
        startPosition: o.current,
        showIndex: true,
        closeOnPopstate: false,
        onChange: name,
        onClose: closed,
      })
      setTimeout(name, 0)
      if (letGo || !preview) return
      // As on a phone, the back key and Escape close the preview, not the page under it: a layer over all pages.
      const layer = openLayer(
        () => document.querySelector<HTMLElement>('.van-image-preview'),
        () => preview.close(),
      )
      letGo = () => layer.closed()
    })
  },
}

/** Previews the pictures from `current`; an empty list shows nothing. */
export function previewImage(o: PreviewOptions): void {
  const urls = (Array.isArray(o.urls) ? o.urls : []).filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  const current = Math.min(Math.max(0, Math.trunc(o.current ?? 0)), urls.length - 1)
  previewAdapter.show({ urls, current })
}
