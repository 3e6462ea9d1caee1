// What a page opened by its link asks for first. The launch sends it while the page's code is
// still on its way, which on a phone network is the better part of a second; the page's own
// doPost of the same request then takes that reply. Each page builds these bodies with the
// functions here, so that what is sent ahead is exactly what the page asks for.
import { decodeOnce, type PageQuery } from '@/platform'
import { pagingFields, type PagingFields } from '@/components/PagedList/paginator'
import { postAhead } from './httpUtil'

/** The comments of a post that one page holds, and the rows one chunk of the comment section draws. */
export const TALK_SIZE = 20
export const COMMENTS_PATH = 'open/comment/list'
export const POST_PATH = 'open/publish/detail'

/** A page of a post's comments, in the given order. */
export function commentsBody(publishId: string, sort: number, paging: PagingFields) {
  return { ...paging, id: publishId, sort }
}

export function postBody(id: string) {
  return { id }
}

/** The first requests of each page that sends some ahead, in the order the page sends them. */
const FIRST: Record<string, (query: PageQuery) => [string, unknown][]> = {
  // the first page of comments in the first order, then the post
  'pages/index/content': (q) => {
    const id = decodeOnce(q.detailDate)
    return id ? [[COMMENTS_PATH, commentsBody(id, 0, pagingFields('page', 1, TALK_SIZE))], [POST_PATH, postBody(id)]] : []
  },
}

/** Sends ahead the first requests of the linked page `route`, when it has any. */
export function sendAhead(route: string, query: PageQuery): void {
  for (const [path, body] of FIRST[route]?.(query) ?? []) postAhead(route, path, body)
}
