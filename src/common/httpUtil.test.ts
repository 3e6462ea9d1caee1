import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform'
import * as platform from '@/platform'
import { doPost, doPost_test, checkPostRes, refreshToken, refreshUserInfo, zorvelHeadFilter, fileUrl, postAhead, SERVER_ERROR } from './httpUtil'
import { ossUpload, uploadSuffix } from './ossUpload'
import config from './config'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, uploadFile: vi.fn(), getCurrentPages: vi.fn(() => [{ route: 'pages/index/zorvindex' }, { route: 'pages/user/mypet' }]) }
})

interface Sent { url: string; headers: Record<string, string>; body: unknown }
let sent: Sent[] = []
type Reply = { status?: number; text: string } | 'network-error'
let replies: Reply[] = []

function stubFetch() {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string>, body: init.body ? JSON.parse(String(init.body)) : undefined })
    const r = replies.shift() ?? { text: JSON.stringify({ status: 200, data: null }) }
    if (r === 'network-error') throw new TypeError('Failed to fetch')
    return new Response(r.text, { status: r.status ?? 200 })
  }))
}

const env = (status: number, data: unknown = null, msg = '') => ({ text: JSON.stringify({ status, msg, data }) })
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  sent = []
  replies = []
  stubFetch()
  hideToast()
})

describe('doPost', () => {
  it('sends the standard headers, the bearer token only when one is stored, and the top page as Route-Path', async () => {
    setStorageSync('deviceId', 'dev-9')
    doPost('ams/log/list', { id: 1 }, () => undefined)
    await settle()
    expect(sent[0].url).toBe(config.serverHost + 'ams/log/list')
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json', 'Device-Id': 'dev-9', Version: '5.4.3', Source: 'APP', Client: 'pet',
      'Route-Path': 'pages/user/mypet',
    })
    setStorageSync('access_token', 'tok')
    doPost('x', null)
    await settle()
    expect(sent[1].headers.Authorization).toBe('Bearer tok')
    expect(sent[1].body).toBeNull()
  })

  it('calls back with the data of a 200 envelope, also when it is null, and keeps long ids exact', async () => {
    const cb = vi.fn()
    replies.push(env(200, null), { text: '{"status":200,"data":{"id":1234567890123456789}}' })
    doPost('a', {}, cb)
    doPost('b', {}, cb)
    await settle()
    expect(cb).toHaveBeenNthCalledWith(1, null)
    expect(cb).toHaveBeenNthCalledWith(2, { id: '1234567890123456789' })
  })

  it.each([
    ['700', env(700, null, '请先登录'), '请先登录'],
    ['701', env(701, null, '请绑定手机'), '请绑定手机'],
    ['HTTP 500', { status: 500, text: 'oops' }, SERVER_ERROR],
    ['a body that is not JSON', { text: '<html>gateway</html>' }, SERVER_ERROR],
  ])('on %s shows a toast and reports a failure, never the callback', async (_n, reply, toast) => {
    const cb = vi.fn()
    const onFail = vi.fn()
    replies.push(reply)
    doPost('p', {}, cb, onFail)
    await settle()
    expect(cb).not.toHaveBeenCalled()
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(feedbackState.toast).toMatchObject({ title: toast, icon: 'none', position: 'center', duration: 1000 })
  })

  it('on 702 refreshes the token once at the auth server and does not repeat the request', async () => {
    setStorageSync('access_token', 'old')
    setStorageSync('refresh_token', 'r1')
    replies.push(env(702, null, '登录已过期'), env(200, { access_token: 'new', refresh_token: 'r2', expires_in: 3600 }))
    doPost('p', {}, () => undefined)
    await settle()
    await settle()
    expect(sent.map((s) => s.url)).toEqual([config.serverHost + 'p', config.authServerHost + 'login/token'])
    expect(sent[1].body).toEqual({ type: 'refresh_token', token: 'r1' })
    expect(sent[1].headers.Authorization).toBe('Basic ' + config.authBasic)
    expect(sent[1].headers['Route-Path']).toBeUndefined()
    expect(getStorageSync('access_token')).toBe('new')
  })

  it('on 703 clears the whole storage, the first-run mark and the device id too', async () => {
    for (const k of ['access_token', 'userInfo', 'firstOpen', 'deviceId', 'myPetType']) setStorageSync(k, 1)
    replies.push(env(703, null, '账号已在别处登录'))
    doPost('p', {}, () => undefined)
    await settle()
    expect(localStorage.length).toBe(0)
    expect(feedbackState.toast?.title).toBe('账号已在别处登录')
  })

  it('hears an onFail that throws once: the refusal is not heard again as a lost reply', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const onFail = vi.fn(() => {
      throw new Error('page gone')
    })
    replies.push(env(700, null, '请先登录'), { status: 500, text: 'oops' })
    doPost('p', {}, undefined, onFail)
    doPost('q', {}, undefined, onFail)
    await settle()
    expect(onFail.mock.calls).toEqual([[{ kind: 'status', status: 700, msg: '请先登录' }], [{ kind: 'http', statusCode: 500 }]])
    expect(logged).toHaveBeenCalledTimes(2)
    logged.mockRestore()
  })

  it('shows nothing when there is no reply', async () => {
    const onFail = vi.fn()
    replies.push('network-error')
    doPost('p', {}, () => undefined, onFail)
    await settle()
    expect(feedbackState.toast).toBeNull()
    expect(onFail).toHaveBeenCalledWith({ kind: 'transport', timeout: false })
  })

  it('gives up after 60 s as a transport failure that shows nothing', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn((_u: string, init: RequestInit) => new Promise((_ok, fail) => {
      init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))
    })))
    const onFail = vi.fn()
    doPost('slow', {}, () => undefined, onFail)
    await vi.advanceTimersByTimeAsync(59999)
    expect(onFail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onFail).toHaveBeenCalledWith({ kind: 'transport', timeout: true })
    expect(feedbackState.toast).toBeNull()
    vi.useRealTimers()
  })
})

describe('refusals without a message', () => {
  it.each([[700], [701]])('a %s envelope without msg shows no toast, from doPost or checkPostRes', async (status) => {
    const onFail = vi.fn()
    replies.push({ text: JSON.stringify({ status, data: null }) }, env(status, null, '  '))
    doPost('p', {}, undefined, onFail)
    doPost('q', {}, undefined, onFail)
    await settle()
    expect(onFail).toHaveBeenCalledTimes(2)
    expect(checkPostRes(null, { status, data: null })).toBe(false)
    expect(feedbackState.toast).toBeNull()
  })
})

describe('refreshToken', () => {
  it.each([
    ['an error envelope with a data object', env(500, { error: 'x' }), 'old', 111],
    ['a 701 envelope that holds tokens', env(701, { access_token: 'x', refresh_token: 'r9', expires_in: 60 }, '请重新登录'), 'old', 111],
    ['a grant without an access token', env(200, { access_token: '', refresh_token: 'r9' }), 'old', 111],
    ['a grant with expires_in 0', env(200, { access_token: 'new', refresh_token: 'r2', expires_in: 0 }), 'new', 111],
  ])('after %s stores %s and keeps expires_date', async (_n, reply, token, expires) => {
    setStorageSync('access_token', 'old')
    setStorageSync('expires_date', 111)
    replies.push(reply)
    refreshToken()
    await settle()
    expect(getStorageSync('access_token')).toBe(token)
    expect(getStorageSync('expires_date')).toBe(expires)
  })

  it('shows the message of a refused refresh and stores nothing', async () => {
    setStorageSync('access_token', 'old')
    replies.push(env(700, { access_token: 'x' }, '请重新登录'))
    refreshToken()
    await settle()
    expect(getStorageSync('access_token')).toBe('old')
    expect(feedbackState.toast?.title).toBe('请重新登录')
  })
})

describe('checkPostRes', () => {
  it('judges settled pairs like doPost, without touching storage on 703', async () => {
    setStorageSync('access_token', 't')
    expect(checkPostRes({ errMsg: 'request:fail' }, undefined)).toBe(false)
    expect(checkPostRes(null, { status: 200, data: null })).toBe(true)
    expect(checkPostRes(null, { status: 703, msg: 'x', data: null })).toBe(false)
    expect(feedbackState.toast?.title).toBe('请登录')
    expect(getStorageSync('access_token')).toBe('t')
    expect(checkPostRes(null, undefined)).toBeUndefined()
  })

  it('doPost_test settles a body that is not JSON as a reply without an envelope', async () => {
    replies.push({ text: 'not json' })
    const [err, res] = await doPost_test('p', {})
    expect(err).toBeNull()
    expect(res?.data).toBeUndefined()
    expect(sent[0].headers['Route-Path']).toBeUndefined()
  })
})

describe('a request sent ahead of its page', () => {
  const link = 'pages/index/content'

  it('is the reply of the doPost that asks the same, once, with the linked page as Route-Path', async () => {
    replies.push(env(200, { id: 7 }))
    postAhead(link, 'open/publish/detail', { id: '7' })
    expect(sent).toHaveLength(1)
    expect(sent[0].headers['Route-Path']).toBe(link)
    const cb = vi.fn()
    doPost('open/publish/detail', { id: '7' }, cb)
    await settle()
    expect(sent).toHaveLength(1)
    expect(cb).toHaveBeenCalledWith({ id: 7 })
    // taken: the page asking again is a request of its own
    doPost('open/publish/detail', { id: '7' }, cb)
    await settle()
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['another body', () => doPost('open/publish/detail', { id: '8' })],
    ['another path', () => doPost('open/publish/spu', { id: '7' })],
  ])('leaves a doPost with %s to send its own', async (_case, ask) => {
    postAhead(link, 'open/publish/detail', { id: '7' })
    ask()
    await settle()
    expect(sent).toHaveLength(2)
  })

  it('is no reply for a user who logged in since it was sent: its 703 signs that login out nowhere', async () => {
    replies.push(env(703, null, '请登录'))
    postAhead(link, 'open/publish/detail', { id: '7' })
    expect(sent[0].headers.Authorization).toBeUndefined()
    setStorageSync('access_token', 'tok')
    const cb = vi.fn()
    doPost('open/publish/detail', { id: '7' }, cb)
    await settle()
    expect(sent.map((s) => s.headers.Authorization)).toEqual([undefined, 'Bearer tok'])
    expect(cb).toHaveBeenCalledTimes(1)
    expect(getStorageSync('access_token')).toBe('tok')
  })

  it('is not taken by a page that asks after its time; a failed one fails the doPost as a lost connection would', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      postAhead(link, 'a', {})
      vi.setSystemTime(Date.now() + 31000)
      doPost('a', {})
      await settle()
      expect(sent).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
    replies.push('network-error')
    postAhead(link, 'b', {})
    const onFail = vi.fn()
    doPost('b', {}, undefined, onFail)
    await settle()
    expect(onFail).toHaveBeenCalledWith({ kind: 'transport', timeout: false })
  })
})

describe('ossUpload', () => {
  const sig = { host: 'http://store/', key: 'publish/k.jpg', policy: 'p', OSSAccessKeyId: 'id', signature: 's', success_action_status: '200' }
  const upload = vi.mocked(platform.uploadFile)

  it.each([
    ['a granted upload', [env(200, sig)], { statusCode: 200 }, 'done'],
    ['a refused signature', [env(200, { info: 'fail' })], null, 'fail'],
    ['a signing request that fails', [env(700, null, 'x')], null, 'fail'],
    ['a store that answers 403', [env(200, sig)], { statusCode: 403 }, 'fail'],
    ['an upload without an answer', [env(200, sig)], 'reject', 'fail'],
  ])('calls exactly one callback after %s', async (_n, signReplies, store, expected) => {
    replies.push(...(signReplies as Reply[]))
    upload.mockReset()
    if (store === 'reject') upload.mockRejectedValue({ errMsg: 'uploadFile:fail' })
    else if (store) upload.mockResolvedValue({ statusCode: (store as { statusCode: number }).statusCode, data: '', header: {}, parsed: true })
    const onDone = vi.fn()
    const onFail = vi.fn()
    ossUpload('PUBLISH', 'file://file://_temp/a.b/c.jpg', onDone, onFail)
    await settle()
    await settle()
    expect(onDone.mock.calls.length + onFail.mock.calls.length).toBe(1)
    expect(expected === 'done' ? onDone : onFail).toHaveBeenCalledTimes(1)
    if (expected === 'done') {
      expect(onDone).toHaveBeenCalledWith('publish/k.jpg')
      expect(upload.mock.calls[0][0]).toMatchObject({ url: 'http://store/', filePath: 'file://_temp/a.b/c.jpg', name: 'file' })
    }
    expect(sent[0].body).toEqual({ type: 'PUBLISH', suffix: '.jpg' })
  })

  it.each([
    ['_doc/a.b/c.png', '.png'],
    ['noext', '.noext'],
  ])('signs %s with the suffix %s', (path, suffix) => {
    expect(uploadSuffix(path)).toBe(suffix)
  })
})

describe('small helpers', () => {
  it('refreshUserInfo changes only fields the stored record has', () => {
    setStorageSync('userInfo', { id: 1, head: 'a', name: 'n' })
    const cb = vi.fn()
    refreshUserInfo({ head: 'b', extra: 1 }, cb)
    expect(getStorageSync('userInfo')).toEqual({ id: 1, head: 'b', name: 'n' })
    expect(cb).toHaveBeenCalledWith('用户信息更新成功')
  })

  it.each([
    ['zorvel/head/cat.png', config.serverFileHost + 'zorvel/head/cat.png'],
    ['cat.png', '/static/shequ/cat.png'],
    ['', ''],
  ])('zorvelHeadFilter(%j) is %j', (head, expected) => {
    expect(zorvelHeadFilter(head)).toBe(expected)
  })

  it.each([
    ['head/a.png', '', config.serverFileHost + 'head/a.png'],
    // a key stored with a leading slash lies at the same place, without a doubled slash
    ['/head/20191024/2.png', '', config.serverFileHost + 'head/20191024/2.png'],
    ['/head/a.png', '?x', config.serverFileHost + 'head/a.png?x'],
    ['/static/pet/star.svg', '?x', '/static/pet/star.svg'],
    ['https://cdn.example.com/a.png', '', 'https://cdn.example.com/a.png'],
    ['', '', ''],
  ])('fileUrl(%j, %j) is %j', (key, suffix, expected) => {
    expect(fileUrl(key, suffix)).toBe(expected)
  })
})
