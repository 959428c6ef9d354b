// Pictures and files served beside the API: the advert cover, "/UploadFiles" placeholders, update packages.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Folders and a file name of letters, digits, "_" and "-", one picture extension: no dot segments. */
const UPLOAD_PATH = /^\/UploadFiles\/(?:[A-Za-z0-9_-]+\/)*([A-Za-z0-9_-]+)\.(?:png|jpe?g|gif|webp|svg)$/i
const PACKAGE_NAME = /^ambrevo-\d+(?:\.\d+){0,3}\.apk$/

let advert: string | undefined
export function advertSvg(): string {
  advert ??= readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'assets', 'ad-2027-01.svg'), 'utf8')
  return advert
}

function hue(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

/** A tea-leaf placeholder labelled with the file name, tinted by the path; undefined for a path that is not allowed. */
export function uploadPlaceholder(path: string): string | undefined {
  const match = UPLOAD_PATH.exec(path)
  if (!match) return undefined
  const name = match[1]
  const h = 80 + (hue(path) % 80)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},35%,88%)"/>` +
    `<stop offset="1" stop-color="hsl(${h},40%,70%)"/></linearGradient></defs>` +
    `<rect width="400" height="300" fill="url(#g)"/>` +
    `<path d="M200 70 C270 90 285 170 200 230 C115 170 130 90 200 70 Z" fill="hsl(${h},45%,38%)" opacity="0.85"/>` +
    `<path d="M200 82 L200 226" stroke="hsl(${h},40%,85%)" stroke-width="3"/>` +
    `<text x="200" y="272" font-family="DejaVu Sans, sans-serif" font-size="20" text-anchor="middle" fill="hsl(${h},40%,25%)">${name}</text>` +
    `</svg>`
  )
}

export function isPackageName(name: string): boolean {
  return PACKAGE_NAME.test(name)
}

/** Stand-in package bytes: enough to show download progress, the same for every name. */
let pkgBytes: Uint8Array<ArrayBuffer> | undefined
export function packageBytes(): Uint8Array<ArrayBuffer> {
  if (!pkgBytes) {
    pkgBytes = new Uint8Array(256 * 1024)
    const head = new TextEncoder().encode('Ambrevo update package (stand-in)\n')
    pkgBytes.set(head)
    for (let i = head.length; i < pkgBytes.length; i++) pkgBytes[i] = (i * 7919) & 0xff
  }
  return pkgBytes
}
