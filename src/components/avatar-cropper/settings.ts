// The cropper's sizes come in the screen's responsive unit, "upx": 750 of them
// span the screen's width.

export interface CropSettings {
  /** The square crop area, e.g. "350upx". */
  selWidth: string
  selHeight: string
  /** The exported picture, e.g. "260upx". */
  expWidth: string
  expHeight: string
  inner?: string
}

/** What the cropper hands over: the cropped JPEG and an address that shows it. */
export interface CroppedPicture {
  path: string
  file: Blob
}

/** CSS px of a length in upx ("350upx"), or in px ("120px" or a bare number). */
export function toPx(length: string, screenWidth: number): number {
  const n = parseFloat(length)
  if (!Number.isFinite(n)) return 0
  return /upx$|rpx$/.test(length.trim()) ? (n * screenWidth) / 750 : n
}
