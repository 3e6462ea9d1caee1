import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast, closeActionSheet } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform'
import type { PostFailure } from './httpUtil'
import { GuanZhu, DianZan, report, chooseReport, report_list } from './caozuoUtil'
import { checkPraisePublish } from './relationCache'

// each sent request waits here until the test answers it
interface Sent { path: string; body: any; ok: (data: unknown) => void; fail: (f: PostFailure) => void }
let sent: Sent[] = []

vi.mock('@/common/httpUtil', () => ({
  doPost: (path: string, body: unknown, cb?: (d: unknown) => void, onFail?: (f: PostFailure) => void) => {
    sent.push({ path, body, ok: (d) => cb?.(d), fail: (f) => onFail?.(f) })
  },
}))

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
    GuanZhu(42, '0', cb)
    sent[0].ok('11')
    expect(getStorageSync('userFocus')).toEqual([42])
    expect(cb).toHaveBeenCalledWith(11)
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
    expect(post).toEqual(start)
    expect(getStorageSync('praisePublish')).toEqual(cache)
  })

  it('a failure that arrives after a second tap does not undo the second tap', () => {
    const post = { id: 9, state: false, praise: 4 }
    DianZan(post)
    DianZan(post)
    sent[0].fail(failure)
    expect(post).toEqual({ id: 9, state: false, praise: 4 })
    expect(checkPraisePublish(9)).toBe(0)
  })

  it('a missing post does nothing', () => {
    expect(() => DianZan(undefined as never)).not.toThrow()
    expect(sent).toHaveLength(0)
  })

  it('a post without an id changes on the screen only', () => {
    const post = { state: true, praise: 0 }
    DianZan(post)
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
    expect(sent).toHaveLength(1)
  })
})
