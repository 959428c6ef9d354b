// The version check: the server keeps one record of the current release, the
// phone knows the installed version. On Android a release whose version text
// differs (higher or lower) is offered; on iOS the app only asks.
import { defineComponent, markRaw, type Component } from 'vue'
import { createReadLock } from './createRequestLock'
import { isOk, type ApiClient, type ApiResponse } from './main'
import { getAppInfo, getSystemInfoSync } from '../shell/device'
import { loadUpgradeDialog } from '../shell/widgets/upgradeDialog'

export interface ApplicationVersion {
  VersionNum: string
  VersionDes: string
  FilePath: string
  FileSize: string
}

const GET_VERSION = 'api/ApplicationVersion/GetVersion'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

function asRelease(data: unknown): ApplicationVersion | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  return { VersionNum: text(d.VersionNum), VersionDes: text(d.VersionDes), FilePath: text(d.FilePath), FileSize: text(d.FileSize) }
}

interface VersionHost {
  $api: ApiClient
}

/**
 * Asks the phone for the installed version and the server for the release.
 * `done` gets the release only on Android with a successful reply, else null
 * (iOS, a refusal, another platform, which sends nothing). No reply: `done`
 * is never called.
 */
export function askRelease(host: VersionHost, done: (release: ApplicationVersion | null, installed: string) => void): void {
  const { platform } = getSystemInfoSync()
  getAppInfo().then(
    (info) => {
      const installed = text(info?.version)
      if (platform === 'ios') {
        host.$api.Get(GET_VERSION, { RunTime: 'ios' }, (res: ApiResponse) => {
          console.log(`GetVersion: status ${text(res.status)} ${text(res.msg)}`)
          done(null, installed)
        })
      } else if (platform === 'android') {
        host.$api.Get(GET_VERSION, {}, (res: ApiResponse, data: unknown) => {
          done(isOk(res.status) ? asRelease(data) : null, installed)
        })
      } else {
        done(null, installed)
      }
    },
    () => undefined,
  )
}

/**
 * The sign-in and home pages' check: a different release opens the host's upgrade dialog, while the user is still on
 * the page (each show asks again), which the host places once its code has come: `<component :is="upgradeDialog" v-if="upgradeDialog" ref="upgrade" v-bind="upgradeOffer" />`.
 */
export const versionCheck = defineComponent({
  data: (vm) => ({
    upgradeType: 'pkg',
    upgradeContent: '',
    upgradeUrl: '',
    upgradeDialog: null as Component | null,
    readLock: createReadLock(vm.$page),
  }),
  computed: {
    /** What the dialog offers. */
    upgradeOffer(): { title: string; content: string; type: string; url: string } {
      return { title: '发现新版本', content: this.upgradeContent, type: this.upgradeType, url: this.upgradeUrl }
    },
  },
  methods: {
    GetUserApplyList() {
      const offer = this.readLock.stayed((release: ApplicationVersion | null, installed: string) => {
        if (!release || release.VersionNum === installed) return
        this.upgradeType = 'pkg'
        this.upgradeContent = release.VersionDes
        this.upgradeUrl = release.FilePath
        // The dialog's code comes when a release is first offered; a failed fetch offers nothing this time.
        loadUpgradeDialog().then(
          (dialog) => {
            this.upgradeDialog = markRaw(dialog)
            void this.$nextTick(() => (this.$refs.upgrade as { show(): void } | undefined)?.show())
          },
          () => undefined,
        )
      })
      askRelease(this, offer)
    },
  },
})
