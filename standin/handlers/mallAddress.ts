// The address book: the signed-in user's delivery addresses, with one default at most. The
// addresses are the mall account's (../world).
import { notLoggedIn, ok, refuse, type Area, type Handler } from '../reply'
import { account, newAddressId, sessions, type ShippingAddressRecord } from '../world'

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
const position = (v: unknown) => (Number.isInteger(Number(v)) && Number(v) >= 0 ? Number(v) : 0)

/** The fields of a sent address, or the refusal a server would give for a bad one. */
function fieldsOf(body: Record<string, unknown> | null): Omit<ShippingAddressRecord, 'id'> | string {
  const b = body ?? {}
  if (text(b.name).trim() === '') return '请输入收件人姓名'
  if (!/^\d{11}$/.test(text(b.mobile))) return '请输入正确的手机号码'
  if (text(b.addr).trim() === '' || text(b.addr).length > 120) return '请输入收件人详细地址'
  if (!text(b.prov) || !text(b.city) || !text(b.county)) return '请选择收件地址'
  return {
    name: text(b.name), mobile: text(b.mobile), addr: text(b.addr), isDefault: b.isDefault === true, zipcode: text(b.zipcode) || '000000',
    prov: text(b.prov), city: text(b.city), county: text(b.county),
    provId: position(b.provId), cityId: position(b.cityId), countyId: position(b.countyId),
  }
}

/** A new default takes the mark from the old one; a first address is the default anyway. */
function keepOneDefault(book: ShippingAddressRecord[], saved: ShippingAddressRecord) {
  if (saved.isDefault) for (const a of book) if (a !== saved) a.isDefault = false
  if (book.length === 1) saved.isDefault = true
}

const list: Handler = (_body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  // the default first, then in the order they were added
  const book = account(me).addresses
  return ok([...book.filter((a) => a.isDefault), ...book.filter((a) => !a.isDefault)].map((a) => ({ ...a })))
}

const insert: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  const fields = fieldsOf(body)
  if (typeof fields === 'string') return refuse(fields)
  const book = account(me).addresses
  const saved: ShippingAddressRecord = { id: newAddressId(), ...fields }
  book.push(saved)
  keepOneDefault(book, saved)
  return ok(null)
}

const update: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  const book = account(me).addresses
  const saved = book.find((a) => String(a.id) === String(body?.id))
  if (!saved) return refuse('收货地址不存在')
  const fields = fieldsOf(body)
  if (typeof fields === 'string') return refuse(fields)
  Object.assign(saved, fields)
  keepOneDefault(book, saved)
  return ok(null)
}

const remove: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  const book = account(me).addresses
  const i = book.findIndex((a) => String(a.id) === String(body?.id))
  if (i < 0) return refuse('收货地址不存在')
  const [gone] = book.splice(i, 1)
  // the default went: the oldest address left takes its place
  if (gone.isDefault && book.length) book[0].isDefault = true
  return ok(null)
}

export const mallAddress: Area = {
  api: {
    'ums/address/user': list,
    'ums/address/insert': insert,
    'ums/address/update': update,
    'ums/address/delete': remove,
  },
}
