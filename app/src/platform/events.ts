import mitt, { type Emitter } from 'mitt'
import { definePlatform } from './define'

/** App-wide publish and subscribe ("uAvatarCropper" and the like). */
export type AppEvents = Record<string | symbol, unknown>
export type EventsApi = Pick<Emitter<AppEvents>, 'emit' | 'on' | 'off'>

const make = (): EventsApi => mitt<AppEvents>()

export const events = definePlatform<EventsApi, EventsApi>({ phone: make, browser: make, fake: make })
