import type { GasStation } from '@tarvelo/contract'

/** The station's phone number to call, or null when it has none (absent, empty or blank). */
export function stationPhone(station: Pick<GasStation, 'contactNumberPhone'> | null): string | null {
  const number = station?.contactNumberPhone
  return typeof number === 'string' && number.trim() !== '' ? number.trim() : null
}
