// The pet paths that every pet page reads: a user's pets and one pet.
import type { Handler } from './index'
import { ok } from './index'
import { pets } from '../pets'
import { sessionUserId } from './login'

const users: Handler = (body) => ok(pets.of(body?.id))

// a hidden pet is answered only to its owner; no record at all for the rest
const detail: Handler = (body, headers) => {
  const a = pets.byId(body?.id)
  if (!a || (a.hidden && a.userId !== sessionUserId(headers))) return ok(null)
  return ok(a)
}

export const petsArea: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  api: { 'open/archive/users': users, 'open/archive/detail': detail },
}
