// The device identifier as `UUID`: '' until the phone has given it.
import { defineComponent } from 'vue'
import { getDeviceInfo } from '../shell/device'

export const deviceUUID = defineComponent({
  data: () => ({ UUID: '' }),
  created() {
    getDeviceInfo().then(
      (info) => {
        this.UUID = info.deviceId
      },
      (err: unknown) => console.log('getDeviceInfo failed: ' + JSON.stringify(err)),
    )
  },
})
