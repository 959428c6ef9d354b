// The app's own bus: "launch" and "login". Handlers are never removed.
import { Channel } from '../shell/channel'

export const EventHub = new Channel()
