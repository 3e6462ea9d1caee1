/*
 * Drives the follow, like and report actions against a fake doPost that only records each request.
 * A test performs the tap, looks at the screen state before any answer, then settles the recorded
 * request with ok or fail in the order it chooses. That makes late, failed and crossed replies
 * reproducible. Action sheets are answered through closeActionSheet, and the results are read from
 * storage, feedbackState and the callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast, closeActionSheet } from '@/platform/feedback'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform'
import type { PostFailure } from './httpUtil'
import { GuanZhu, DianZan, report, chooseReport, report_list } from './caozuoUtil'
import { checkPraisePublish } from './relationCache'

// each sent request waits here until the test answers it
interface Sent { path: string; body: any; ok: (data: unknown) => void; fail: (f: PostFailure) => void }
let sent: Sent[] = []

// Vitest hoists this call above the imports, so the factory must not read `sent` while it runs;
// doPost touches it only when called, after the variable has been initialised.
vi.mock('@/common/httpUtil', () => ({
  doPost: (path: string, body: unknown, cb?: (d: unknown) => void, onFail?: (f: PostFailure) => void) => {
    sent.push({ path, body, ok: (d) => cb?.(d), fail: (f) => onFail?.(f) })
  },
}))

/**
 * A timer runs after the pending promise callbacks, so the code that follows an answered action
 * sheet has finished once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const failure: PostFailure = { kind: 'transport', timeout: true }

beforeEach(() => {
  sent = []
  hideToast()
  closeActionSheet(null)
})

describe('GuanZhu', () => {
  it.each([
    [0, 10],
    [1, 11],
  ])('state %i sends at once; a reply of %i stores the user and thanks', async (state, reply) => {
    const cb = vi.fn()
    GuanZhu(42, state, cb)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ path: 'ums/focus/user', body: { id: 42 } })
    expect(cb).not.toHaveBeenCalled()
    sent[0].ok(reply)
    expect(getStorageSync('userFocus')).toEqual([42])
    expect(feedbackState.toast).toMatchObject({ title: '谢谢你~', icon: 'none', position: 'center', duration: 700 })
    expect(cb).toHaveBeenCalledWith(reply)
  })

  it('state 11 asks first: dismissing sends nothing, "取消关注" unfollows on a reply of 1', async () => {
    setStorageSync('userFocus', [42])
    setStorageSync('focus_total', 2)
    const cb = vi.fn()
    GuanZhu(42, 11, cb)
    expect(feedbackState.sheet?.itemList).toEqual(['取消关注'])
    // Dismissing answers with null, which is not index 0, so send is never reached; the second
    // round picks index 0, the sole entry.
    closeActionSheet(null)
    await settle()
    expect(sent).toHaveLength(0)

    GuanZhu(42, 11, cb)
    closeActionSheet(0)
    await settle()
    expect(sent).toHaveLength(1)
    sent[0].ok(1)
    expect(getStorageSync('userFocus')).toEqual([])
    expect(getStorageSync('focus_total')).toBe(1)
    expect(cb).toHaveBeenCalledWith(1)
  })

  it.each([
    ['null', null],
    ['an empty text', ''],
    ['an object', { state: 10 }],
  ])('a reply of %s is no state: the cache and the button stay', (_n, reply) => {
    // The user starts out cached so that a wrong removal would show: null or "" read as state 0
    // would empty this list.
    setStorageSync('userFocus', [42])
    setStorageSync('focus_total', 1)
    const cb = vi.fn()
    GuanZhu(42, 0, cb)
    sent[0].ok(reply)
    expect(getStorageSync('userFocus')).toEqual([42])
    expect(getStorageSync('focus_total')).toBe(1)
    expect(cb).not.toHaveBeenCalled()
  })

  it('a state sent as digit text counts as that state', () => {
    const cb = vi.fn()
    // The text '0' becomes the number 0, which is not a following state, so no sheet opens; the
    // reply '11' reaches the callback as the number 11.
    GuanZhu(42, '0', cb)
    sent[0].ok('11')
    expect(getStorageSync('userFocus')).toEqual([42])
    expect(cb).toHaveBeenCalledWith(11)
  })

  it('a second tap while the toggle is on its way sends nothing; the answer frees the user again', async () => {
    const cb = vi.fn()
    GuanZhu(42, 0, cb)
    GuanZhu(42, 0, cb)
    // Requests in flight are keyed by String(id), so '42' is held back by the toggle for 42, while
    // 43 has a key of its own.
    GuanZhu('42', 0, cb)
    expect(sent).toHaveLength(1)
    GuanZhu(43, 0, cb)
    expect(sent).toHaveLength(2)
    sent[0].ok(10)
    sent[1].fail(failure)
    expect(getStorageSync('userFocus')).toEqual([42])
    expect(cb).toHaveBeenCalledTimes(1)

    GuanZhu(43, 0, cb)
    // State 10 asks first, so this request leaves only after the sheet's promise resolves; the one
    // for 43 left at once, hence the order [43, 42] below.
    GuanZhu(42, 10, cb)
    closeActionSheet(0)
    await settle()
    expect(sent.slice(2).map((s) => s.body.id)).toEqual([43, 42])
    // Both toggles must be answered: the set of users in flight lives as long as the module, and
    // an open entry would block the same id in later tests.
    sent[2].ok(10)
    sent[3].ok(0)
  })

  it('a failed request leaves the cache and the button alone', () => {
    const cb = vi.fn()
    GuanZhu(42, 0, cb)
    sent[0].fail(failure)
    expect(cb).not.toHaveBeenCalled()
    expect(getStorageSync('userFocus')).toBe('')
  })
})

describe('DianZan', () => {
  it('likes at once on the screen and in the cache, and sends the toggle', () => {
    const post = { id: 9, state: false, praise: 4 }
    DianZan(post)
    expect(post).toEqual({ id: 9, state: true, praise: 5 })
    expect(checkPraisePublish(9)).toBe(1)
    expect(sent[0]).toMatchObject({ path: 'cms/publish/praise', body: { id: 9 } })
    sent[0].ok(null)
    expect(post.state).toBe(true)
  })

  it.each([
    ['a like', { id: 9, state: false, praise: 4 }, []],
    ['taking a like back', { id: 9, state: 1, praise: 3 }, [9]],
  ])('%s that the server refuses is put back on the screen and in the cache', (_n, start, cache) => {
    setStorageSync('praisePublish', start.state ? [9] : [])
    const post = { ...start }
    DianZan(post)
    expect(post.state).toBe(!start.state)
    sent[0].fail({ kind: 'status', status: 701, msg: 'x' })
    // The numeric state 1 must come back as 1, not as true, so the undo has to restore the saved
    // values instead of toggling again.
    expect(post).toEqual(start)
    expect(getStorageSync('praisePublish')).toEqual(cache)
  })

  // the server toggles on every request it takes: whichever of two quick taps it refuses,
  // the screen and the cache must end where the server is
  it.each([
    ['the first fails', [0], { state: true, praise: 5 }, 1],
    ['the second fails', [1], { state: true, praise: 5 }, 1],
    ['both fail, first answered first', [0, 1], { state: false, praise: 4 }, 0],
    ['both fail, second answered first', [1, 0], { state: false, praise: 4 }, 0],
  ])('two quick taps of which %s end where the server is', (_n, failing, end, cached) => {
    const post = { id: 9, state: false, praise: 4 }
    DianZan(post)
    DianZan(post)
    expect(sent).toHaveLength(2)
    // The taps go from false/4 to true/5 and back to false/4. If the first fails, the post no
    // longer shows that tap's true/5, so it is toggled to true/5; if the second fails, its saved
    // true/5 is restored. When both fail, the two undos end at false/4 in either order.
    for (const i of failing) sent[i].fail(failure)
    for (const i of [0, 1].filter((i) => !failing.includes(i))) sent[i].ok(null)
    expect(post).toEqual({ id: 9, ...end })
    expect(checkPraisePublish(9)).toBe(cached)
  })

  it('taking back a like refused with 703 is undone on the screen but not written into the cleared storage', () => {
    setStorageSync('praisePublish', [9])
    const post = { id: 9, state: true, praise: 4 }
    DianZan(post)
    // the request client clears the whole storage on a 703 before it reports the failure
    clearStorageSync()
    sent[0].fail({ kind: 'status', status: 703, msg: '请重新登录' })
    // The screen is restored before the check for 703 returns, and that return comes before the
    // cache write, so the emptied key still reads as ''.
    expect(post).toEqual({ id: 9, state: true, praise: 4 })
    expect(getStorageSync('praisePublish')).toBe('')
  })

  it('a missing post does nothing', () => {
    expect(() => DianZan(undefined as never)).not.toThrow()
    expect(sent).toHaveLength(0)
  })

  it('a post without an id changes on the screen only', () => {
    const post = { state: true, praise: 0 }
    DianZan(post)
    // The count stays at 0 when the like is taken back, and without an id the function returns
    // before the cache and the request.
    expect(post).toEqual({ state: false, praise: 0 })
    expect(sent).toHaveLength(0)
  })
})

describe('reports', () => {
  it('report sends the request and calls back only on success', () => {
    const done = vi.fn()
    report({ info: 3, type: 'E', reason: '广告', accused: 8 }, done)
    expect(sent[0]).toMatchObject({ path: 'open/public/report', body: { info: 3, type: 'E', reason: '广告', accused: 8 } })
    sent[0].fail(failure)
    expect(done).not.toHaveBeenCalled()
  })

  it('the second reason reports "抄袭"; "举报已提交" shows only once the server took it', async () => {
    const picked = chooseReport({ info: 'p1', type: 'A', accused: 'u2' })
    expect(feedbackState.sheet?.itemList).toEqual([...report_list])
    closeActionSheet(1)
    // The promise resolves to true once the report is sent, not once it is accepted; the toast
    // waits for ok below.
    expect(await picked).toBe(true)
    expect(sent[0].body).toEqual({ info: 'p1', type: 'A', reason: '抄袭', accused: 'u2' })
    expect(feedbackState.toast).toBeNull()
    sent[0].ok(null)
    expect(feedbackState.toast).toMatchObject({ title: '举报已提交', icon: 'none', position: 'center', duration: 1000 })
  })

  it('a failed report never claims success, and dismissing the sheet sends nothing', async () => {
    const first = chooseReport({ info: 1, type: 'A', accused: 2 })
    closeActionSheet(0)
    await first
    sent[0].fail({ kind: 'http', statusCode: 500 })
    expect(feedbackState.toast).toBeNull()
    const second = chooseReport({ info: 1, type: 'A', accused: 2 })
    closeActionSheet(null)
    expect(await second).toBe(false)
    // The one request is from the first sheet; a null index yields no reason, so the second adds
    // none.
    expect(sent).toHaveLength(1)
  })
})
