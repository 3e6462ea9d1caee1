// Actions on other people's content that several pages share: follow, like and report.
import { showActionSheet, showToast } from '@/platform'
import { doPost } from './httpUtil'
import { zhenDong, do_dianZanIndex } from './QV_util/media'
import { addUserFocus, delUserFocus, addPraisePublish, delPraisePublish, type Id } from './relationCache'

/** How the logged-in user and another user stand: 0 none, 1 they follow me, 10 I follow them, 11 mutual. */
export type FollowState = 0 | 1 | 10 | 11

export const FOLLOW_NONE = 0
export const FOLLOWED_BY_OTHER = 1
export const FOLLOWING = 10
export const MUTUAL = 11

const isFollowing = (s: number) => s === FOLLOWING || s === MUTUAL

/** The follow state of a reply: a number or its digit text, else NaN. */
function followStateOf(data: unknown): number {
  if (typeof data === 'number') return data
  if (typeof data === 'string' && /^\s*\d+\s*$/.test(data)) return Number(data)
  return NaN
}

/** The body of a report: a post ("A") or a pet ("E"), and who answers for it. */
export interface ReportRequest {
  info: Id
  type: 'A' | 'E'
  reason: string
  accused: Id
}

export const report_list = ['广告', '抄袭', '违法信息', '低俗色情', '辱骂攻击'] as const

// users whose follow toggle is on its way: the server toggles on every request, so a
// second tap before the answer would take the follow straight back
const followsInFlight = new Set<string>()

/**
 * Follows or unfollows a user. Unfollowing asks first; the callback gets the server's new
 * state, from which the page redraws its button. Nothing changes before the reply, and a
 * reply without a state is taken like a failed request: the button keeps its old state.
 * While a toggle for a user is on its way, further taps for that user do nothing; the answer
 * is false then, true when the toggle went (or its question was asked). onFail hears a toggle
 * the server did not take, so that a page which changed its button at once can put it back.
 * `thanks: false` leaves out the "谢谢你~" of a follow, for lists whose button answers a tap by itself.
 */
export function GuanZhu(
  id: Id, state: number | string, callback?: (state: number) => void, onFail?: () => void, opts: { thanks?: boolean } = {},
): boolean {
  const key = String(id)
  if (followsInFlight.has(key)) return false
  zhenDong()
  const send = () => {
    if (followsInFlight.has(key)) return
    followsInFlight.add(key)
    doPost('ums/focus/user', { id }, (data) => {
      followsInFlight.delete(key)
      const next = followStateOf(data)
      // a reply without a state (null, "") says nothing about the follow: Number() would
      // read it as 0 and drop a user the server may still have followed
      if (!Number.isFinite(next)) return onFail?.()
      if (isFollowing(next)) {
        addUserFocus(id)
        if (opts.thanks !== false) showToast({ title: '谢谢你~', icon: 'none', position: 'center', duration: 700 })
      } else if (next === FOLLOW_NONE || next === FOLLOWED_BY_OTHER) {
        delUserFocus(id)
      }
      callback?.(next)
    }, () => {
      followsInFlight.delete(key)
      onFail?.()
    })
  }
  if (!isFollowing(Number(state))) {
    send()
    return true
  }
  void showActionSheet({ itemList: ['取消关注'] }).then((index) => {
    // a dismissed sheet sends nothing: a page that flipped its button at once flips it back
    if (index === 0) send()
    else onFail?.()
  })
  return true
}

export interface LikeablePost {
  id?: Id
  state?: unknown
  praise?: unknown
}

const isLiked = (state: unknown) => state === true || state === 1

/**
 * Likes a post or takes the like back at once on the screen and in the cache, then tells
 * the server, which toggles on every request it takes. A refused request is undone by
 * toggling once more what the screen shows now, so that after quick taps, each answered
 * on its own, the screen, the cache and the server still agree.
 */
export function DianZan(post: LikeablePost): void {
  if (!post || typeof post !== 'object') return
  zhenDong()
  const before = { state: post.state, praise: post.praise }
  do_dianZanIndex(post)
  const shown = { state: post.state, praise: post.praise }
  const id = post.id
  // a record without an id has nothing to keep in the cache or to send
  if (id == null || id === '') return
  if (isLiked(shown.state)) addPraisePublish(id)
  else delPraisePublish(id)
  doPost('cms/publish/praise', { id }, undefined, (failure) => {
    if (post.state === shown.state && post.praise === shown.praise) {
      // nothing changed since this tap: put back exactly what was there
      post.state = before.state
      post.praise = before.praise
    } else {
      do_dianZanIndex(post)
    }
    // a 703 has just cleared the storage with the login: nothing goes back into it
    if (failure?.kind === 'status' && failure.status === 703) return
    if (isLiked(post.state)) addPraisePublish(id)
    else delPraisePublish(id)
  })
}

/** Sends a report; onDone runs only when the server has taken it. */
export function report(req: ReportRequest, onDone?: () => void): void {
  doPost('open/public/report', req, () => onDone?.())
}

/**
 * The report flow of the post page and the post and pet sheets: the reasons in an action
 * sheet, then the report, and "举报已提交" once the server has it. Dismissing sends nothing.
 */
export function chooseReport(target: Omit<ReportRequest, 'reason'>): Promise<boolean> {
  return showActionSheet({ itemList: [...report_list] }).then((index) => {
    const reason = index == null ? undefined : report_list[index]
    if (!reason) return false
    report({ ...target, reason }, () => {
      showToast({ title: '举报已提交', icon: 'none', position: 'center', duration: 1000 })
    })
    return true
  })
}

const caozuoUtil = { GuanZhu, DianZan, report, chooseReport, report_list }
export default caozuoUtil
