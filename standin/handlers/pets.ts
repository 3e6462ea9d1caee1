// The pet paths that every pet page reads: a user's pets and one pet.
import { ok, type Area, type Handler } from '../reply'
import { pets, sessions } from '../world'

const users: Handler = (body) => ok(pets.of(body?.id))

// a hidden pet is answered only to its owner; no record at all for the rest
const detail: Handler = (body, headers) => {
  const a = pets.byId(body?.id)
  if (!a || (a.hidden && a.userId !== sessions.userIdOf(headers))) return ok(null)
  return ok(a)
}

export const petsArea: Area = {
  api: { 'open/archive/users': users, 'open/archive/detail': detail },
}
