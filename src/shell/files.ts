// The saved-file store: downloads land in temporary files (memory), saving
// moves them into a lasting store (IndexedDB, or memory where there is none).
// Saved pictures are shown through `fileSrc`, which turns a "file:///" path
// into an object URL once the file has been read back.
import { reactive } from 'vue'
import { exchange, networkTimeout } from './http'

const ROOT = '/data/ambrevo/'

export interface Backend {
  put(path: string, blob: Blob): Promise<void>
  get(path: string): Promise<Blob | undefined>
  keys(): Promise<string[]>
}

export function memoryBackend(): Backend {
  const files = new Map<string, Blob>()
  return {
    put: async (p, b) => void files.set(p, b),
    get: async (p) => files.get(p),
    keys: async () => [...files.keys()],
  }
}

function idbBackend(): Backend {
  let db: Promise<IDBDatabase> | null = null
  const open = () =>
    (db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open('ambrevo-files', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) =>
    open().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const r = fn(d.transaction('files', mode).objectStore('files'))
          r.onsuccess = () => resolve(r.result)
          r.onerror = () => reject(r.error)
        }),
    )
  return {
    put: (p, b) => run('readwrite', (s) => s.put(b, p)).then(() => undefined),
    get: (p) => run('readonly', (s) => s.get(p) as IDBRequest<Blob | undefined>),
    keys: () => run('readonly', (s) => s.getAllKeys()).then((k) => k.map(String)),
  }
}

export const filesAdapter: { saved: Backend } = {
  saved: typeof indexedDB !== 'undefined' ? idbBackend() : memoryBackend(),
}

const temp = new Map<string, Blob>()
let seq = 0

function extension(url: string, type: string): string {
  const m = /\.([a-zA-Z0-9]{1,5})(?:[?#]|$)/.exec(url)
  if (m) return m[1]!.toLowerCase()
  const t = /\/([a-z0-9+]+)/.exec(type)
  return t ? t[1]!.replace('svg+xml', 'svg') : 'bin'
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** Reads the body into a temporary file; `onProgress` gets whole percentages. */
async function toTempFile(url: string, res: Response, onProgress?: (percent: number) => void): Promise<DownloadResult> {
  const total = Number(res.headers.get('content-length')) || 0
  const chunks: Uint8Array[] = []
  let received = 0
  const reader = res.body?.getReader()
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.length
      if (total) onProgress?.(Math.min(100, Math.floor((received * 100) / total)))
    }
  } else {
    chunks.push(new Uint8Array(await res.arrayBuffer()))
  }
  onProgress?.(100)
  const type = res.headers.get('content-type') ?? ''
  const path = `_doc/tmp/${Date.now()}_${++seq}.${extension(url, type)}`
  temp.set(path, new Blob(chunks as BlobPart[], { type }))
  return { statusCode: res.status, tempFilePath: path }
}

/** Downloads to a temporary file, under the configuration's download time-out. */
export function downloadFile(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult> {
  return exchange(url, { method: 'GET' }, (res) => toTempFile(url, res, onProgress), networkTimeout.downloadFile)
}

export async function saveFile(tempFilePath: string): Promise<string> {
  const blob = temp.get(tempFilePath)
  if (!blob) throw new Error('saveFile:fail file not found')
  const saved = tempFilePath.replace('_doc/tmp/', '_doc/saved/')
  await filesAdapter.saved.put(saved, blob)
  temp.delete(tempFilePath)
  return saved
}

export async function getSavedFileList(): Promise<Array<{ filePath: string }>> {
  return (await filesAdapter.saved.keys()).map((filePath) => ({ filePath }))
}

/** The platform's absolute path of a saved file. */
export function convertLocalFileSystemURL(path: string): string {
  return ROOT + path.replace(/^\/+/, '')
}

export function readTempFile(path: string): Blob | undefined {
  return temp.get(path)
}

const urls = reactive(new Map<string, string>())

/** An address an <img> can show: "file:///" paths are read back from the store. */
export function fileSrc(src: string): string {
  if (!src.startsWith('file:')) return src
  const at = src.indexOf(ROOT)
  if (at < 0) return ''
  const path = src.slice(at + ROOT.length)
  if (!urls.has(path)) {
    urls.set(path, '')
    filesAdapter.saved
      .get(path)
      .then((blob) => blob && urls.set(path, URL.createObjectURL(blob)))
      .catch(() => undefined)
  }
  return urls.get(path) ?? ''
}
