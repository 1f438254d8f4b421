/**
 * Each platform interface has three forms: the phone (Capacitor plugins), the browser and an
 * in-memory fake for unit tests. Screens import the interface object; which form answers is
 * chosen once at start (or by installFakePlatform in a test).
 */
export type PlatformForm = 'phone' | 'browser' | 'fake'

export interface PlatformForms<T extends object, F extends T> {
  phone: () => T
  browser: () => T
  fake: () => F
}

declare const fakeType: unique symbol
/** The interface object; the phantom key only carries the fake's type for `fakeOf`. */
export type PlatformApi<T extends object, F extends T> = T & { readonly [fakeType]?: F }

interface Slot {
  forms: PlatformForms<object, object>
  impl: object | undefined
}

const slots: Slot[] = []
const slotOfApi = new WeakMap<object, Slot>()
let chosenForm: PlatformForm = import.meta.env.MODE === 'test' ? 'fake' : 'browser'

export function definePlatform<T extends object, F extends T>(forms: PlatformForms<T, F>): PlatformApi<T, F> {
  const slot: Slot = { forms: forms as PlatformForms<object, object>, impl: undefined }
  slots.push(slot)
  const current = (): Record<PropertyKey, unknown> => {
    slot.impl ??= slot.forms[chosenForm]()
    return slot.impl as Record<PropertyKey, unknown>
  }
  const api = new Proxy({} as PlatformApi<T, F>, {
    get(_, key) {
      const impl = current()
      const value = impl[key]
      return typeof value === 'function' ? value.bind(impl) : value
    },
  })
  slotOfApi.set(api, slot)
  return api
}

/** Builds every interface anew in the given form. */
export function choosePlatformForm(form: PlatformForm): void {
  chosenForm = form
  for (const slot of slots) slot.impl = slot.forms[form]()
}

export function currentPlatformForm(): PlatformForm {
  return chosenForm
}

/** The live implementation behind an interface object: in tests, its fake to drive and inspect. */
export function fakeOf<T extends object, F extends T>(api: PlatformApi<T, F>): F {
  const slot = slotOfApi.get(api)
  if (!slot) throw new Error('not a platform interface')
  slot.impl ??= slot.forms[chosenForm]()
  return slot.impl as F
}
