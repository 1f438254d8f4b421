/*
 * Dials by pointing the window at a tel: link, on phone and browser alike.
 */
import { definePlatform } from './define'

export interface PhoneApi {
  call(number: string): void
}

function telLink(): PhoneApi {
  return {
    call(number) {
      // Encoding keeps '#' from starting a URL fragment: '*100#' gives 'tel:*100%23'.
      window.location.href = 'tel:' + encodeURIComponent(number)
    },
  }
}

export const phone = definePlatform<PhoneApi, PhoneApi & { calls: string[] }>({
  phone: telLink,
  browser: telLink,
  fake: () => {
    const fake = {
      calls: [] as string[],
      call(number: string) {
        fake.calls.push(number)
      },
    }
    return fake
  },
})
