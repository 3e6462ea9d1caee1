// The pet profile paths: the breed catalogue (the community's circles by category), creating
// and editing pets, their order, their state, the archive picker's list and tag binding.
import { notLoggedIn, ok, refuse, type Area, type Handler, text } from '../reply'
import { catalogue, circleById, pets, sessions, type DemoArchive } from '../world'

/** The fields of the editor's save body, checked as the server would. */
function profileOf(body: Record<string, unknown>): Partial<DemoArchive> | string {
  // The name is trimmed before the emptiness check, so a name of spaces alone is refused; a longer
  // one is not refused but cut to 8 characters below.
  const name = text(body.name, 200).trim()
  if (!name) return '昵称不能为空'
  const circle = circleById(body.typeId)
  if (!circle) return '请选择宠物类别'
  // Month and day may have one or two digits: 2024-3-5 and 2024-03-05 both pass, while 2024/3/5 or
  // an empty value is refused.
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(text(body.birthday, 200))) return '请选择生日'
  // Both typeId and typeName come from the circle that was found, so the stored pair agrees
  // whatever name the client sends along.
  const out: Partial<DemoArchive> = {
    name: name.slice(0, 8), typeId: circle.id, typeName: circle.name, birthday: text(body.birthday, 200),
    homeTime: text(body.homeTime, 200), customType: text(body.customType, 8), remark: text(body.remark, 30),
    head: text(body.head, 200), hidden: body.hidden === true, nfc: text(body.nfc, 200),
  }
  // Sex and code become keys only when the body holds a usable value. As update copies this object
  // over the record, a missing key leaves the old value, whereas hidden is always written and
  // turns false unless true was sent.
  if (body.sex === 'A' || body.sex === 'B' || body.sex === 'C') out.sex = body.sex
  if (typeof body.code === 'string') out.code = body.code
  return out
}

/** The pet, when it is the signed-in user's. */
const ownPet = (id: unknown, headers: Record<string, string>) => pets.ownedBy(sessions.userIdOf(headers), id)

/**
 * A string from profileOf is the refusal's wording and an object is the checked profile, which is
 * why the type test comes before the pet is added. The new pet's id is the answer.
 */
const insert: Handler = (body, headers) => {
  const userId = sessions.userIdOf(headers)
  if (!userId) return notLoggedIn()
  const p = profileOf(body ?? {})
  if (typeof p === 'string') return refuse(p)
  return ok(pets.add({ ...p, userId }).id)
}

/**
 * Ownership is settled before the form is checked, and the fields are assigned only once both have
 * passed, so a refused save changes nothing.
 */
const update: Handler = (body, headers) => {
  if (!sessions.userIdOf(headers)) return notLoggedIn()
  const a = ownPet(body?.id, headers)
  if (!a) return refuse('宠物不存在')
  const p = profileOf(body ?? {})
  if (typeof p === 'string') return refuse(p)
  Object.assign(a, p)
  return ok(null)
}

/**
 * Rows naming a pet the user doesn't own are skipped and the others still take effect; a body
 * without a list changes nothing and is answered the same way. The position is kept as a string,
 * so 3 becomes "3".
 */
const updateSort: Handler = (body, headers) => {
  if (!sessions.userIdOf(headers)) return notLoggedIn()
  const rows = Array.isArray(body?.data) ? (body!.data as { id: unknown; sort: unknown }[]) : []
  for (const r of rows) {
    const a = ownPet(r?.id, headers)
    if (a) a.sort = String(r.sort)
  }
  return ok(null)
}

/**
 * Each empty filter lets every pet through, except the state: without one, only pets of type 'A'
 * are listed. An empty typeId needs its own test because Number('') is 0, which would be compared
 * as a circle id.
 */
const select: Handler = (body, headers) => {
  const userId = sessions.userIdOf(headers)
  if (!userId) return notLoggedIn()
  const name = text(body?.name, 200)
  const sex = text(body?.sex, 200)
  const typeId = body?.typeId
  const type = text(body?.type, 200) || 'A'
  return ok(pets.of(userId).filter((a) =>
    a.type === type && (!sex || a.sex === sex) && (typeId === '' || typeId == null || a.typeId === Number(typeId)) && (!name || a.name.includes(name))))
}

/**
 * The state and its time are written together, after the check that the state is A, B or C.
 */
const setType: Handler = (body, headers) => {
  if (!sessions.userIdOf(headers)) return notLoggedIn()
  const a = ownPet(body?.id, headers)
  if (!a) return refuse('宠物不存在')
  if (body?.type !== 'A' && body?.type !== 'B' && body?.type !== 'C') return refuse('状态不正确')
  a.type = body.type
  a.typeTime = text(body.typeTime, 200)
  return ok(null)
}

const bindNfc: Handler = (body, headers) => {
  if (!sessions.userIdOf(headers)) return notLoggedIn()
  const a = ownPet(body?.id, headers)
  const nfc = text(body?.nfc, 200)
  if (!a || !nfc) return refuse('绑定失败')
  // a tag belongs to one pet
  for (const other of pets.of(a.userId)) if (other.nfc === nfc) other.nfc = ''
  // This has to follow the loop: if the pet already carries the tag, the loop blanks it along with
  // the others, and this line puts it back.
  a.nfc = nfc
  return ok(null)
}

export const petProfiles: Area = {
  api: {
    'open/zorvel/filter': () => ok(catalogue()),
    'ams/archive/insert': insert,
    'ams/archive/update': update,
    'ams/archive/updateSort': updateSort,
    'ams/archive/select': select,
    'ams/archive/type': setType,
    'ams/archive/bindNfc': bindNfc,
  },
}
