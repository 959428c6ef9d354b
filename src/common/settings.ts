// The API client's build-time settings; a deployment overrides them.
export interface ApiSettings {
  /** Absolute, ends with "/". */
  APIUrl: string
  /** The default key: in use whenever no per-user key is stored. */
  PrivateKey: string
  /** The server's shared key: AES-256 key and second part of every signature. */
  PublicKey: string
  IV: string
  IfDebug: boolean
}

export function settingsFromEnv(env: Record<string, string | undefined> = import.meta.env ?? {}): ApiSettings {
  return {
    APIUrl: env.VITE_API_URL ?? '',
    PrivateKey: env.VITE_PRIVATE_KEY ?? '',
    PublicKey: env.VITE_PUBLIC_KEY ?? '',
    IV: env.VITE_IV ?? '',
    IfDebug: env.VITE_DEBUG === 'true',
  }
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * Why a production build must not use `url` as the API address, or null when it may. The envelope's
 * cipher key ships with the app, so only TLS keeps the user's key and password from whoever sees the
 * traffic: anything but https is refused, except a server on this machine.
 */
export function apiUrlRefusal(url: string): string | null {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return `VITE_API_URL is not an absolute address: ${JSON.stringify(url)}`
  }
  if (u.protocol === 'https:') return null
  if (u.protocol === 'http:' && (LOCAL_HOSTS.has(u.hostname) || u.hostname.endsWith('.localhost'))) return null
  return `VITE_API_URL must be an https:// address for a production build (plain http only for localhost): ${url}`
}
