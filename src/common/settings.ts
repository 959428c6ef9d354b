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
