// The home tab's paths: the adverts of every position, the NFC switch and tag look-up, the
// unread counters. The breeding due dates come from the breeding records' own area.
import { notLoggedIn, ok, type Area, type Handler } from '../reply'
import { advertsAt, DEMO_USER_ID, pets, sessions } from '../world'

/** The adverts of a position: the home tab's banners, or the mall's. */
const advertise: Handler = (body) => ok(advertsAt(String(body?.id ?? '')))

/** The demo user's unread messages; other users have none. */
const unread: Handler = (_b, headers) => {
  const id = sessions.userIdOf(headers)
  if (!id) return notLoggedIn()
  return ok(id === DEMO_USER_ID ? { comments: 2, fans: 1, inform: 1, praise: 3, archive: 1 } : { comments: 0, fans: 0, inform: 0, praise: 0, archive: 0 })
}

/** The pet a tag is bound to, in an inner envelope of its own. */
const verify: Handler = (body, headers) => {
  const user = sessions.userIdOf(headers)
  if (!user) return notLoggedIn()
  const tag = typeof body?.id === 'string' ? body.id.trim() : ''
  if (!tag) return ok({ status: 701, msg: 'NFC标签无法识别', data: null })
  const pet = pets.of(user).find((p) => p.nfc === tag)
  return ok(pet ? { status: 200, msg: 'ok', data: pet } : { status: 200, msg: '该NFC还未绑定宠物', data: null })
}

export const home: Area = {
  api: {
    'open/public/advertise': advertise,
    'open/public/nfc': () => ok(true),
    'ums/message/unread': unread,
    'open/message/informTotal': () => ok(5),
    'amsNfc/verify': verify,
  },
}
