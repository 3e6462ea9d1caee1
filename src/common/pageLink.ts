// Page addresses that come from outside the app (a push payload, a server-given link, a tag)
// open only pages of the registry; anything else opens nothing.
import { navigateTo, switchTab, resolveUrl, findRoute, isTabRoute, diag } from '@/platform'

/** The route an outside address names, when it is a page of the app. */
export function appRouteOf(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return null
  const { route } = resolveUrl(text.startsWith('/') ? text : '/' + text, null)
  return findRoute(route) ? route : null
}

/** Opens the page an outside address names; null, opening nothing, when it names none. */
function navigationTo(address: unknown, opts: { animationType?: 'pop-in' | 'slide-in-bottom' }): Promise<boolean> | null {
  const route = appRouteOf(address)
  if (!route) {
    diag('not a page of the app; nothing opened', address)
    return null
  }
  const text = String(address).trim()
  const url = text.startsWith('/') ? text : '/' + text
  return isTabRoute(route) ? switchTab({ url: '/' + route }) : navigateTo({ url, animationType: opts.animationType })
}

export function openPageAddress(address: unknown, opts: { animationType?: 'pop-in' | 'slide-in-bottom' } = {}): boolean {
  return navigationTo(address, opts) !== null
}

/**
 * What a server-given link (a banner's, a task's) opens: the web viewer for an address that
 * reads as http or https (the address encoded into the viewer's query), a page of the app when
 * the link names a registered route, and nothing for anything else.
 */
export function linkTarget(link: unknown): { kind: 'web' | 'page'; url: string } | null {
  if (typeof link !== 'string' || !link.trim()) return null
  const text = link.trim()
  let web: URL | null = null
  try {
    web = new URL(text)
  } catch {
    web = null
  }
  if (web) {
    if (web.protocol !== 'http:' && web.protocol !== 'https:') return null
    return { kind: 'web', url: '/pages/message/webview?url=' + encodeURIComponent(web.href) }
  }
  return appRouteOf(text) ? { kind: 'page', url: text } : null
}

/**
 * Opens a server-given link as linkTarget reads it: the navigation on its way, so that a caller
 * can hold further taps until the page is open; false when it opens nothing.
 */
export function openLink(link: unknown): Promise<boolean> | false {
  const target = linkTarget(link)
  if (!target) {
    if (link) diag('link opens nothing', link)
    return false
  }
  if (target.kind === 'web') return navigateTo({ url: target.url })
  return navigationTo(target.url, {}) ?? false
}

// the query of a page is decoded by the runtime's rule
export { decodeOnce } from '@/platform'

/** An outside web address a web view may show: http(s), and never the app's own origin. */
export function safeWebAddress(value: string, appOrigin: string): string {
  let u: URL
  try {
    u = new URL(value)
  } catch {
    return ''
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return ''
  if (u.origin === appOrigin) return ''
  return u.href
}
