// The home tab's paths: its banners (pictures on the file host), the NFC switch and tag look-up,
// the unread counters. The breeding due dates come from the breeding records' own area.
import type { Handler } from './index'
import { ok, refuse } from './index'
import { files, onReset } from '../data'
import { pets, DEMO_USER_ID } from '../pets'
import { sessionUserId } from './login'

const notLoggedIn = () => refuse('登录已失效，请重新登录', 703)

/** A banner picture: a wide card with a headline, in the app's colours. */
function bannerSvg(title: string, line: string, from: string, to: string, mark: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 710 220">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="710" height="220" fill="url(#g)"/>
<circle cx="600" cy="40" r="120" fill="#FFFFFF" opacity="0.14"/><circle cx="660" cy="200" r="80" fill="#FFFFFF" opacity="0.12"/>
<text x="44" y="96" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="46" font-weight="700" fill="#FFFFFF">${title}</text>
<text x="44" y="148" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="26" fill="#FFFFFF" opacity="0.92">${line}</text>
<g transform="translate(520 60)" fill="#FFFFFF" opacity="0.9">${mark}</g>
</svg>`
}

const PAW = '<ellipse cx="22" cy="30" rx="12" ry="16"/><ellipse cx="50" cy="16" rx="12" ry="16"/><ellipse cx="80" cy="30" rx="12" ry="16"/><path d="M51 46c18 0 32 18 32 32 0 10-8 16-18 16-6 0-10-3-14-3s-8 3-14 3c-10 0-18-6-18-16 0-14 14-32 32-32z"/>'
const SHIELD = '<path d="M50 0l44 16v34c0 28-20 46-44 56C26 96 6 78 6 50V16z"/><path d="M50 30v44M28 52h44" stroke="#EC808D" stroke-width="12" stroke-linecap="round"/>'
const BOWL = '<path d="M0 52h100c0 26-20 44-50 44S0 78 0 52z"/><ellipse cx="30" cy="40" rx="10" ry="8"/><ellipse cx="52" cy="34" rx="10" ry="8"/><ellipse cx="72" cy="42" rx="10" ry="8"/>'

export interface DemoBanner { id: number; imgUrl: string; link: string; pack: string; android: string; ios: string; name: string; position: string }

const BANNERS: [DemoBanner, string][] = [
  [{ id: 11, imgUrl: 'advertise/spring-vaccine.svg', link: 'https://www.example.com/maplory/vaccine?from=app', pack: '', android: '', ios: '', name: '', position: 'A' },
    bannerSvg('春季疫苗提醒', '按时接种，毛孩子健康每一天', '#F3A0AB', '#EC808D', SHIELD)],
  [{ id: 12, imgUrl: 'advertise/new-member.svg', link: '/pages/fabu/createmypet', pack: '', android: '', ios: '', name: '', position: 'A' },
    bannerSvg('给新成员建个档', '记录它来到家里的第一天', '#9CC9E8', '#6FA8D6', PAW)],
  [{ id: 13, imgUrl: 'advertise/mall-food.svg', link: '', pack: 'com.taobao.taobao', android: 'https://m.example.com/shop/pet-food', ios: 'https://m.example.com/shop/pet-food', name: '淘宝', position: 'A' },
    bannerSvg('主粮囤货季', '精选猫狗主粮 满199减30', '#F7C77E', '#EFA54F', BOWL)],
]

function fresh() {
  for (const [b, svg] of BANNERS) files.set(b.imgUrl, { type: 'image/svg+xml', data: Buffer.from(svg) })
}
fresh()
onReset(fresh)

const advertise: Handler = (body) => ok(BANNERS.map(([b]) => b).filter((b) => b.position === String(body?.id ?? '')))

/** The demo user's unread messages; other users have none. */
const unread: Handler = (_b, headers) => {
  const id = sessionUserId(headers)
  if (!id) return notLoggedIn()
  return ok(id === DEMO_USER_ID ? { comments: 2, fans: 1, inform: 1, praise: 3, archive: 1 } : { comments: 0, fans: 0, inform: 0, praise: 0, archive: 0 })
}

/** The pet a tag is bound to, in an inner envelope of its own. */
const verify: Handler = (body, headers) => {
  const user = sessionUserId(headers)
  if (!user) return notLoggedIn()
  const tag = typeof body?.id === 'string' ? body.id.trim() : ''
  if (!tag) return ok({ status: 701, msg: 'NFC标签无法识别', data: null })
  const pet = pets.of(user).find((p) => p.nfc === tag)
  return ok(pet ? { status: 200, msg: 'ok', data: pet } : { status: 200, msg: '该NFC还未绑定宠物', data: null })
}

export const home: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  api: {
    'open/public/advertise': advertise,
    'open/public/nfc': () => ok(true),
    'ums/message/unread': unread,
    'open/message/informTotal': () => ok(5),
    'amsNfc/verify': verify,
  },
}
