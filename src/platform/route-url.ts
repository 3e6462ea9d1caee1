// Page addresses: "/pages/a/b?x=1&y=2" or relative to the folder of a base route.
import type { PageQuery } from './types'

/** Splits "a=1&b=x=y" into pairs at the first "=" of each pair; values stay raw. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}

/** Decodes a query value once; a value that is not valid percent-encoding stays as it is. */
export function decodeOnce(value: string | undefined | null): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function stringifyQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

/**
 * Resolves a page address against the route of the page it is opened from.
 * Returns the route without a leading "/" and the raw query.
 */
export function resolveUrl(url: string, baseRoute: string | null): { route: string; query: PageQuery } {
  const q = url.indexOf('?')
  const pathPart = (q < 0 ? url : url.slice(0, q)).trim()
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1))
  let segments: string[]
  if (pathPart.startsWith('/') || pathPart.startsWith('pages/') || !baseRoute) {
    segments = pathPart.replace(/^\/+/, '').split('/')
  } else {
    const base = baseRoute.split('/').slice(0, -1)
    segments = [...base, ...pathPart.split('/')]
  }
  const out: string[] = []
  for (const s of segments) {
    if (!s || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return { route: out.join('/'), query }
}
