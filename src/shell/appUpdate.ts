// Installing a downloaded app package and restarting the app. The web build
// has nothing to install into: it never runs what was downloaded, it only
// checks the package arrived; restarting reloads the web app.
import { downloadFile, readTempFile } from './files'

export const appUpdateAdapter = {
  install(tempFilePath: string): Promise<void> {
    return readTempFile(tempFilePath) ? Promise.resolve() : Promise.reject(new Error('installPackage:fail file not found'))
  },
  restart(): void {
    location.reload()
  },
}

export function installPackage(path: string): Promise<void> {
  try {
    return appUpdateAdapter.install(path)
  } catch (e) {
    return Promise.reject(e)
  }
}

export function restartApp(): void {
  appUpdateAdapter.restart()
}

export type UpdateOutcome = 'restarting' | 'not-downloaded' | 'install-failed'

/** Only an absolute http(s) address is fetched: an empty or odd one would otherwise load the app's own page. */
function packageAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/**
 * Downloads the package (progress in whole percentages); on HTTP 200 installs
 * it and restarts the app. A failed or refused download installs nothing.
 */
export async function downloadAndInstall(url: string, onProgress: (percent: number) => void): Promise<UpdateOutcome> {
  const address = packageAddress(url)
  if (!address) return 'not-downloaded'
  let tempFilePath: string
  try {
    const res = await downloadFile(address, onProgress)
    if (res.statusCode !== 200) return 'not-downloaded'
    tempFilePath = res.tempFilePath
  } catch {
    return 'not-downloaded'
  }
  try {
    await installPackage(tempFilePath)
  } catch {
    return 'install-failed'
  }
  restartApp()
  return 'restarting'
}
