// The upgrade dialog's code is fetched only when a release is offered.
import type { Component } from 'vue'

export function loadUpgradeDialog(): Promise<Component> {
  return import('./UpgradeDialog.vue').then((m) => m.default)
}
