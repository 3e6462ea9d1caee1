// Sharing to the chat apps: picks and shortens the title, shortens the summary, sizes the
// picture through the file store's image processing and hands it all to the platform's
// share service. Nothing comes back to the caller; the outcome is only logged.
import { share, getSystemInfoSync, diag, type ShareOptions } from '@/platform'
import config from './config'
import { fileUrl } from './httpUtil'
import { formatEmojiCharacter } from './QV_util/media'

export interface ShareContent {
  title?: string
  summary?: string
  /** the web address the card opens */
  href?: string
  /** the full picture address */
  imageUrl?: string
  /** the mini-program page with its query; only the mini-program card uses it */
  path?: string
}

const settings = import.meta.env as Record<string, string | undefined>
/** The maker's WeChat mini program that the mini-program card opens. */
export const WX_MINI_PROGRAM_ID = settings.VITE_WX_MINI_ID || ''

export const DEFAULT_SHARE_TITLE = '一条来自好友的分享'

/** The 200 × 200 fill-resize of a shared picture. */
export const image_ys = '?x-oss-process=image/resize,m_fill,h_200,w_200'

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff

/**
 * The first `units` UTF-16 units of a text, never ending on half of a character: a pair
 * that the cut would split is left out whole.
 */
export function cutUnits(text: string, units: number): string {
  if (text.length <= units) return text
  let end = Math.max(0, units)
  if (end > 0 && isHigh(text.charCodeAt(end - 1)) && isLow(text.charCodeAt(end))) end -= 1
  return text.slice(0, end)
}

/** The share title: emoji removed, else the summary; too long, the title field cut; else the default. */
export function shareTitle(content: ShareContent, longerThan: number): string {
  const title = String(content?.title ?? '')
  const candidate = formatEmojiCharacter(title) || formatEmojiCharacter(String(content?.summary ?? ''))
  const chosen = candidate.length > longerThan ? cutUnits(title, longerThan - 1) : candidate
  return chosen || DEFAULT_SHARE_TITLE
}

export function shareSummary(content: ShareContent, longerThan: number): string {
  const summary = String(content?.summary ?? '')
  return summary.length > longerThan ? cutUnits(summary, longerThan - 1) : summary
}

/** A video's first frame at the share size, or a picture fill-resized to it. */
export function sharePicture(url: string | undefined, size: 100 | 200): string {
  if (!url) return ''
  if (url.includes(',w_0,h_0')) return url.replace(',w_0,h_0', `,w_${size},h_${size}`)
  return url + `?x-oss-process=image/resize,m_fill,h_${size},w_${size}`
}

function start(what: string, opts: ShareOptions): void {
  void share({
    ...opts,
    success: (r) => diag(`${what}: shared`, r.errMsg),
    fail: (e) => diag(`${what}: not shared`, e.errMsg),
  })
}

/** Where a link card goes and what fits on it there: the longest title and summary, and the picture's size. */
interface CardFit {
  to: Pick<ShareOptions, 'provider' | 'scene' | 'type'>
  title: number
  summary: number
  picture: 100 | 200
}

function shareCard(what: string, fit: CardFit, content: ShareContent): void {
  content ??= {}
  start(what, {
    ...fit.to,
    title: shareTitle(content, fit.title), summary: shareSummary(content, fit.summary),
    href: content.href ?? '', imageUrl: sharePicture(content.imageUrl, fit.picture),
  })
}

/** A link card to a WeChat chat. */
export function shareWX_image_and_text(content: ShareContent): void {
  shareCard('weixin session', { to: { provider: 'weixin', scene: 'WXSceneSession', type: 0 }, title: 21, summary: 31, picture: 100 }, content)
}

/** A link card to the WeChat timeline. */
export function sharePYQ_image_and_text(content: ShareContent): void {
  shareCard('weixin timeline', { to: { provider: 'weixin', scene: 'WXSceneTimeline', type: 0 }, title: 21, summary: 31, picture: 200 }, content)
}

/** QQ: a link card on iOS; Android's QQ takes the same card as its text kind. */
export function shareQQ_image_and_text(content: ShareContent): void {
  const type = getSystemInfoSync().platform === 'ios' ? 0 : 1
  shareCard('qq', { to: { provider: 'qq', type }, title: 11, summary: 31, picture: 200 }, content)
}

/** A link card to Weibo. */
export function shareWB_image_and_text(content: ShareContent): void {
  shareCard('weibo', { to: { provider: 'sinaweibo', type: 0 }, title: 21, summary: 51, picture: 200 }, content)
}

/** A mini-program card to a WeChat chat, with the web page as its fallback; no summary. */
export function shareWX_Mini(content: ShareContent): void {
  content ??= {}
  start('weixin mini program', {
    provider: 'weixin', scene: 'WXSceneSession', type: 5,
    title: shareTitle(content, 21), href: content.href ?? '', imageUrl: sharePicture(content.imageUrl, 200),
    miniProgram: { id: WX_MINI_PROGRAM_ID, path: content.path ?? '', type: 0, webUrl: content.href ?? '' },
  })
}

// ---- what the pages share ----------------------------------------------------------------

const idText = (id: unknown) => encodeURIComponent(String(id ?? ''))

/** A post, from the post page and the post action sheet. */
export function postShareContent(post: { id: unknown; title?: string; text?: string; url?: string }): ShareContent {
  post ??= { id: '' }
  const id = idText(post.id)
  return {
    title: post.title || post.text || '',
    summary: post.text || post.title || '',
    href: config.shareServerHost + '/pages/index/content?detailDate=' + id,
    path: 'pages/index/content?detailDate=' + id,
    imageUrl: fileUrl(post.url),
  }
}

/** A science article: its own page is the link. */
export function articleShareContent(article: {
  id: unknown; title?: string; link?: string; picture?: string; circleName?: string; authorName?: string; authorGenre?: string
}): ShareContent {
  article ??= { id: '' }
  return {
    title: article.title ?? '',
    summary: '来自' + (article.circleName ?? '') + '社区科普板块，原文出自' + (article.authorName ?? '') + '的' + (article.authorGenre ?? '') + '。',
    href: article.link ?? '',
    path: 'pages/index/content?detailDate=' + idText(article.id),
    imageUrl: fileUrl(article.picture),
  }
}

/** A pet, from the pet action sheet. */
export function petShareContent(pet: { id: unknown; name?: string; head?: string }): ShareContent {
  pet ??= { id: '' }
  const id = idText(pet.id)
  return {
    title: (pet.name ?? '') + '的成长日记',
    summary: '看看我家的小主子~',
    href: config.shareServerHost + '/pages/index/mypet?detailDate=' + id,
    path: 'pages/user/mypet?id=' + id,
    imageUrl: fileUrl(pet.head),
  }
}

/** The app itself, from the share-app page: the download page is the link. */
export function appShareContent(downloadPage: string): ShareContent {
  return {
    title: '点击加入Maplory',
    summary: '超有趣的宠物社区，Quovan玩家的乐园。',
    href: downloadPage,
    imageUrl: config.serverFileHost + 'app/logomin.png',
  }
}

const QV_share = {
  shareWX_image_and_text, sharePYQ_image_and_text, shareQQ_image_and_text, shareWB_image_and_text, shareWX_Mini,
  postShareContent, articleShareContent, petShareContent, appShareContent, image_ys,
}
export default QV_share
