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

export const petHeadUrl = (pet: PetBrief | null | undefined) => fileUrl(pet?.head || '') || '/static/img/default-head.png'

/** The ids of the pets, in their order; pets without an id are left out. */
export function petIds(pets: readonly PetBrief[] | null | undefined): (number | string)[] {
  const out: (number | string)[] = []
  for (const p of pets ?? []) if (p && p.id !== undefined && p.id !== null && p.id !== '') out.push(p.id)
  return out
}
