// Picture adverts of the home tab, the certification page and the mall: which to show, what
// a tap opens, and the adverts the user closed for good on this device.
import {
  getStorageSync, setStorageSync, getSystemInfoSync, showModal, openURL, openAppURL,
} from '@/platform'
import { K } from './storageKeys'
import { serverFileHost } from './httpUtil'
import { sameIdByValue } from './QV_util/basics'

export interface BannerAd {
  id: number | string
  /** an object key on the file host, or a picture shipped with the app ("static/banner") */
  imgUrl?: string
  /** a web address or an app route with its query; empty: the banner opens nothing */
  link?: string
  /** the package of another app that opens the advert's address */
  pack?: string
  android?: string
  ios?: string
  /** that app's name, for the question when it is missing */
  name?: string
}

/** Where adverts are shown: "A" the home tab, "C" the certification page, "D" the mall. */
export type BannerPosition = 'A' | 'C' | 'D'

export function formatBanar(imgUrl: unknown): string {
  if (typeof imgUrl !== 'string' || !imgUrl) return ''
  if (imgUrl.includes('static/banner')) return imgUrl
  return serverFileHost + imgUrl
}

function closedIds(): unknown[] | null {
  const v = getStorageSync(K.close_banner_ids)
  return Array.isArray(v) ? v : null
}

/**
 * The adverts of a reply that are to be shown, in reply order; null when the reply holds
 * none, so that the adverts already shown stay.
 */
export function bannersToShow(reply: unknown): BannerAd[] | null {
  if (!Array.isArray(reply) || !reply.length) return null
  const closed = closedIds()
  return reply.filter((ad): ad is BannerAd => {
    if (!ad || typeof ad !== 'object') return false
    return !closed || !closed.some((id) => sameIdByValue(id, (ad as BannerAd).id))
  })
}

/** Remembers a closed advert; it never shows again on this device. */
export function rememberClosed(id: BannerAd['id']): void {
  const list = closedIds() ?? []
  list.push(id)
  setStorageSync(K.close_banner_ids, list)
}

/** A tap on a banner picture. */
export async function toWebview(ad: BannerAd): Promise<void> {
  if (!ad || typeof ad !== 'object') return
  if (ad.pack) {
    const address = String((getSystemInfoSync().platform === 'android' ? ad.android : ad.ios) ?? '')
    if (openAppURL(address, ad.pack)) return
    const r = await showModal({ title: '', content: '本机未安装' + (ad.name ?? '') + '，是否打开浏览器访问淘宝？' })
    if (r.confirm) openURL(address)
    return
  }
  // the tap is held until the page is open; what links open comes with the first tap
  const { openLink } = await import('./pageLink')
  await openLink(ad.link)
}
