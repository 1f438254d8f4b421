import { DISTRICTS } from '@tarvelo/contract'

/** The districts as a filter bar's choices. */
export const DISTRICT_CHOICES = DISTRICTS.map((d) => ({ value: d, label: d }))
