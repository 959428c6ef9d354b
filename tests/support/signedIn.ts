// The demo account's stored sign-in, as the app writes it.
import { DEMO_PRIVATE_KEY } from '../../server/seed'

export const SIGNED_IN = {
  USER_IFLOGIN: true,
  USER_PRIVATEKEY: DEMO_PRIVATE_KEY,
  USER_INFO: { PrivateKey: DEMO_PRIVATE_KEY },
}
