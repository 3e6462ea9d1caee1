// The health page's module menu comes from the server with the API paths and page routes each
// tab uses. Only a plain API path (family/noun/verb) is ever posted to, and only a route of the
// app's own registry is ever opened: a tab without a usable list path is left out, and so are
// the add, edit and delete actions of a tab whose route or delete path is not usable.
import { appRouteOf } from '@/common/pageLink'

export interface AmsMenuItem {
  id: number | string
  ams: string
  title: string
  /** the list path */
  url: string
  /** the add and edit page, "" when it cannot be opened */
  url_fabu: string
  /** the delete path, "" when rows cannot be deleted */
  url_delete: string
}

const API_PATH = /^[a-z][A-Za-z]*\/[A-Za-z][A-Za-z0-9]*\/[A-Za-z][A-Za-z0-9]*$/

export function isApiPath(v: unknown): v is string {
  return typeof v === 'string' && API_PATH.test(v)
}

/** The route with its query, when it opens a page of the app; "" otherwise. */
export function pageRoute(v: unknown): string {
  if (typeof v !== 'string' || !appRouteOf(v)) return ''
  const text = v.trim()
  return text.startsWith('/') ? text : '/' + text
}

export function menuOf(data: unknown): AmsMenuItem[] {
  if (!Array.isArray(data)) return []
  const out: AmsMenuItem[] = []
  for (const raw of data) {
    if (!raw || typeof raw !== 'object') continue
    const e = raw as Record<string, unknown>
    if (!isApiPath(e.url)) continue
    out.push({
      id: e.id as number | string,
      ams: typeof e.ams === 'string' ? e.ams : '',
      title: typeof e.title === 'string' ? e.title : '',
      url: e.url,
      url_fabu: pageRoute(e.url_fabu),
      url_delete: isApiPath(e.url_delete) ? e.url_delete : '',
    })
  }
  return out
}

/** Appends query parameters after "&" when the route already has a query, else after "?". */
export function withParams(route: string, params: string): string {
  return route + (route.includes('?') ? '&' : '?') + params
}
