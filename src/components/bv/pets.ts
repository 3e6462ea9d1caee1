// A pet as the record forms hold it: the fields of the pet record that they show and send.
import { fileUrl } from '@/common/httpUtil'

export interface PetBrief {
  id?: number | string
  name?: string
  head?: string
  sex?: string
  birthday?: string
  [more: string]: unknown
}

/** What a pet card shows for a pet it does not know: no sire, or no head picture. */
export const UNKNOWN_PET = 'data:image/svg+xml;utf8,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#EEF1F4"/><text x="20" y="27" font-size="20" text-anchor="middle" fill="#A0A4AB" font-family="sans-serif">?</text></svg>')

export const petHeadUrl = (pet: PetBrief | null | undefined) => fileUrl(pet?.head || '') || '/static/img/default-head.png'

/** The ids of the pets, in their order; pets without an id are left out. */
export function petIds(pets: readonly PetBrief[] | null | undefined): (number | string)[] {
  const out: (number | string)[] = []
  for (const p of pets ?? []) if (p && p.id !== undefined && p.id !== null && p.id !== '') out.push(p.id)
  return out
}
