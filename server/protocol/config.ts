// The server's settings: the same VITE_* values the app is built with, read from
// the committed .env, then .env.local, then the environment (highest wins).
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'

// From the module's path as text: a browser-like test environment replaces the URL class.
export const repoRoot = `${resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')}/`

export interface ServerSettings {
  apiUrl: string
  privateKey: string
  publicKey: string
  iv: string
}

/** KEY=VALUE lines; blank lines and # comments skipped; one pair of surrounding quotes removed. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    const eq = line.indexOf('=')
    if (line === '' || line.startsWith('#') || eq < 1) continue
    let value = line.slice(eq + 1).trim()
    if (/^(['"]).*\1$/.test(value) && value.length >= 2) value = value.slice(1, -1)
    out[line.slice(0, eq).trim()] = value
  }
  return out
}

function readEnvFile(name: string): Record<string, string> {
  const path = `${repoRoot}${name}`
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {}
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const merged: Record<string, string | undefined> = { ...readEnvFile('.env'), ...readEnvFile('.env.local'), ...env }
  const need = (name: string, length?: number): string => {
    const value = merged[name] ?? ''
    if (value === '' || (length !== undefined && value.length !== length)) {
      throw new Error(`setting ${name} is missing or malformed${length ? ` (needs ${length} characters)` : ''}`)
    }
    return value
  }
  return {
    apiUrl: need('VITE_API_URL'),
    privateKey: need('VITE_PRIVATE_KEY', 32),
    publicKey: need('VITE_PUBLIC_KEY', 32),
    iv: need('VITE_IV', 16),
  }
}

/** PORT wins; else the port written in VITE_API_URL; else 8787. */
export function listenPort(settings: ServerSettings, env: NodeJS.ProcessEnv = process.env): number {
  const fromEnv = Number(env.PORT)
  if (env.PORT && Number.isInteger(fromEnv) && fromEnv >= 0) return fromEnv
  try {
    const port = new URL(settings.apiUrl).port
    if (port !== '') return Number(port)
  } catch {
    // a malformed address falls back to the default port
  }
  return 8787
}
