// The adverts of every position with their pictures on the file host: the home tab's banners
// ("A") and the mall's ("D").
import { onReset, putSvg } from './files'

/** A banner picture: a wide card with a headline, in the app's colours. */
function bannerSvg(title: string, line: string, from: string, to: string, mark: string): string {
  // The title and line go into the markup unescaped, so they must not hold "<" or "&". The mark is
  // moved to 520,60 and painted white by its group, at the right of the card beside the text.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 710 220">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="710" height="220" fill="url(#g)"/>
<circle cx="600" cy="40" r="120" fill="#FFFFFF" opacity="0.14"/><circle cx="660" cy="200" r="80" fill="#FFFFFF" opacity="0.12"/>
<text x="44" y="96" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="46" font-weight="700" fill="#FFFFFF">${title}</text>
<text x="44" y="148" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="26" fill="#FFFFFF" opacity="0.92">${line}</text>
<g transform="translate(520 60)" fill="#FFFFFF" opacity="0.9">${mark}</g>
</svg>`
}

/**
 * The marks are bare shapes without an svg element or a fill of their own, drawn in a box of
 * roughly 100 units. They take the white of the group they are placed in.
 */
const PAW = '<ellipse cx="22" cy="30" rx="12" ry="16"/><ellipse cx="50" cy="16" rx="12" ry="16"/><ellipse cx="80" cy="30" rx="12" ry="16"/><path d="M51 46c18 0 32 18 32 32 0 10-8 16-18 16-6 0-10-3-14-3s-8 3-14 3c-10 0-18-6-18-16 0-14 14-32 32-32z"/>'
/**
 * The cross sets its own stroke, the same pink the vaccine banner ends in, so it looks cut out of
 * the white shield.
 */
const SHIELD = '<path d="M50 0l44 16v34c0 28-20 46-44 56C26 96 6 78 6 50V16z"/><path d="M50 30v44M28 52h44" stroke="#EC808D" stroke-width="12" stroke-linecap="round"/>'
/**
 * The three ellipses sit above the half-round bowl and overlap its rim.
 */
const BOWL = '<path d="M0 52h100c0 26-20 44-50 44S0 78 0 52z"/><ellipse cx="30" cy="40" rx="10" ry="8"/><ellipse cx="52" cy="34" rx="10" ry="8"/><ellipse cx="72" cy="42" rx="10" ry="8"/>'

/**
 * imgUrl is the picture's key on the file host and not a full address. Fields that do not apply to
 * an advert hold an empty string, never undefined.
 */
export interface Advert { id: number; imgUrl: string; link: string; pack: string; android: string; ios: string; name: string; position: string }

/**
 * Each advert is paired with its drawn picture. Between them the three cover the different
 * targets: a web address, a page of the app, and another app, which has an empty link and fills
 * pack, android, ios and name instead.
 */
const BANNERS: [Advert, string][] = [
  [{ id: 11, imgUrl: 'advertise/spring-vaccine.svg', link: 'https://www.example.com/maplory/vaccine?from=app', pack: '', android: '', ios: '', name: '', position: 'A' },
    bannerSvg('春季疫苗提醒', '按时接种，毛孩子健康每一天', '#F3A0AB', '#EC808D', SHIELD)],
  [{ id: 12, imgUrl: 'advertise/new-member.svg', link: '/pages/fabu/createmypet', pack: '', android: '', ios: '', name: '', position: 'A' },
    bannerSvg('给新成员建个档', '记录它来到家里的第一天', '#9CC9E8', '#6FA8D6', PAW)],
  [{ id: 13, imgUrl: 'advertise/mall-food.svg', link: '', pack: 'com.taobao.taobao', android: 'https://m.example.com/shop/pet-food', ios: 'https://m.example.com/shop/pet-food', name: '淘宝', position: 'A' },
    bannerSvg('主粮囤货季', '精选猫狗主粮 满199减30', '#F7C77E', '#EFA54F', BOWL)],
]


/**
 * Taller than the home banner, 280 units against 220, with a button in place of the mark. The
 * button's label takes the gradient's end colour, so "to" has to be readable on white.
 */
function mallBannerSvg(title: string, line: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 710 280">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="710" height="280" fill="url(#g)"/>
<circle cx="610" cy="50" r="140" fill="#FFFFFF" opacity="0.14"/><circle cx="520" cy="260" r="90" fill="#FFFFFF" opacity="0.1"/>
<text x="48" y="120" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="50" font-weight="700" fill="#FFFFFF">${title}</text>
<text x="48" y="178" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="28" fill="#FFFFFF" opacity="0.92">${line}</text>
<rect x="48" y="206" width="150" height="44" rx="22" fill="#FFFFFF" opacity="0.95"/>
<text x="123" y="236" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="24" font-weight="700" fill="${to}" text-anchor="middle">立即查看</text>
</svg>`
}

/**
 * Same pairing as above, for position "D". The ids start at 31, apart from the 11 to 13 of the
 * home tab, and need to stay distinct because both lists are joined below.
 */
const MALL_BANNERS: [Advert, string][] = [
  [{ id: 31, imgUrl: 'advertise/mall-points.svg', link: '/pages/index/task/index', pack: '', android: '', ios: '', name: '', position: 'D' },
    mallBannerSvg('做任务 赚积分', '每日签到、发帖都能领积分', '#F7A072', '#EC808D')],
  [{ id: 32, imgUrl: 'advertise/mall-guide.svg', link: 'https://www.example.com/maplory/mall-guide', pack: '', android: '', ios: '', name: '', position: 'D' },
    mallBannerSvg('积分兑好物', '主粮玩具 积分加钱轻松换', '#7FB7E8', '#5B8FD6')],
  [{ id: 33, imgUrl: 'advertise/mall-wish.svg', link: '/pages/index/task/wishform', pack: '', android: '', ios: '', name: '', position: 'D' },
    mallBannerSvg('许个心愿吧', '想要的商品告诉我们', '#9AD3A8', '#4FA36B')],
]


/**
 * The order here is the order in which a position's adverts are returned, since the lookup below
 * only filters. It hands out copies, so a caller that changes an advert leaves this list as it
 * was.
 */
const ALL = [...BANNERS, ...MALL_BANNERS]

/**
 * Stores every picture under its advert's imgUrl, which ties the two together: a changed imgUrl
 * moves the picture along with it.
 */
function pictures() {
  for (const [b, svg] of ALL) putSvg(b.imgUrl, svg)
}
// Needed once at load, so the pictures are there before any reset has happened.
pictures()
// Run again on a reset. Storing the same drawings under the same keys gives the same result
// however often it happens.
onReset(pictures)

/** The adverts of a position, in their order. */
export const advertsAt = (position: string): Advert[] => ALL.map(([b]) => ({ ...b })).filter((b) => b.position === position)
