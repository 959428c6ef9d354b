// api/ApplicationVersion: the current app release.
import { type ApiRouter, ok } from '../protocol/router'

export function registerApplicationVersion(api: ApiRouter): void {
  // `RunTime` "ios" gets the same record: the app only logs it there.
  api.get('api/ApplicationVersion/GetVersion', (_fields, ctx) => {
    const version = ctx.state.version
    const FilePath = version.FilePath.startsWith('/') ? ctx.absolute(version.FilePath) : version.FilePath
    return ok({ ...version, FilePath })
  })
}
