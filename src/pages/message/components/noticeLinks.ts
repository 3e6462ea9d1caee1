// A notice may carry a link from the server. It opens only a page of the app's registry, or an
// http(s) address of another site in the web viewer; anything else (a script address, an
// unknown route) opens nothing.
import { appOrigin } from '@/platform'
import { appRouteOf, safeWebAddress } from '@/common/pageLink'

/** Where a notice's link leads: a page of the app, an outside http(s) page in the viewer, or nowhere. */
export function noticeTarget(link: unknown): { kind: 'page' | 'web'; url: string } | null {
  if (typeof link !== 'string' || !link.trim()) return null
  const text = link.trim()
  const web = safeWebAddress(text, appOrigin())
  if (web) return { kind: 'web', url: './webview?url=' + encodeURIComponent(web) }
  return appRouteOf(text) ? { kind: 'page', url: text } : null
}

