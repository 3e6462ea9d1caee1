import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { getStorageSync, setStorageSync } from '@/platform'
import { checkSocket, closeSocket, downloadAddress, initVersion, mergeChatFrame, showUpdateOffer } from './appInit'
import { store } from '@/store'
import { feedbackState } from '@/platform/feedback'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, connectSocket: vi.fn(), openURL: vi.fn(() => true), request: vi.fn(), getSystemInfoSync: vi.fn(real.getSystemInfoSync) }
})

const msg = (id: number, sender: number, time = `t${id}`) => ({ id, sender, name: `u${sender}`, head: `h${sender}`, time, content: JSON.stringify({ text: `m${id}` }), read: true })

beforeEach(() => store.commit('initMessage_chat', []))
afterEach(() => vi.useRealTimers())

describe('chat frames', () => {
  it('sorts one sender\'s messages by id and appends them to the stored conversation', () => {
    setStorageSync('message_chat', [{ sender: 1, name: 'u1', head: 'h1', time: 't1', list: [msg(1, 1)] }])
    setStorageSync('show_chat_total', 2)
    mergeChatFrame([msg(7, 1), msg(5, 1), msg(6, 1)])
    const chats = getStorageSync('message_chat')
    expect(chats).toHaveLength(1)
    expect(chats[0].list.map((m: { id: number }) => m.id)).toEqual([1, 5, 6, 7])
    expect(chats[0].time).toBe('t7')
    expect(chats[0].list[3]).toMatchObject({ read: false, content: { text: 'm7' } })
    expect(getStorageSync('socket_chatId')).toBe(7)
    expect(getStorageSync('show_chat_total')).toBe(5)
    expect(store.state.message_chat).toEqual(chats)
  })

  it('appends the conversations of new senders at the end, and matches senders by value', () => {
    setStorageSync('message_chat', [{ sender: '3', name: 'u3', head: 'h3', time: 't0', list: [] }])
    mergeChatFrame([msg(9, 4), msg(8, 3), msg(10, 5)])
    expect(getStorageSync('message_chat').map((c: { sender: unknown; list: unknown[] }) => [c.sender, c.list.length])).toEqual([
      ['3', 1], [4, 1], [5, 1],
    ])
  })
})

describe('the chat socket', () => {
  function fakeSocket() {
    const h: Record<string, (...a: any[]) => void> = {}
    const sent: string[] = []
    const task = {
      send: vi.fn(({ data, success }: { data: string; success?: () => void }) => { sent.push(data); success?.() }),
      close: vi.fn(() => h.close?.({ code: 1000, reason: '' })),
      onOpen: (f: any) => (h.open = f), onMessage: (f: any) => (h.message = f), onError: (f: any) => (h.error = f), onClose: (f: any) => (h.close = f),
    }
    vi.mocked(platform.connectSocket).mockReturnValue(task as unknown as platform.SocketTask)
    return { h, sent, task }
  }

  it('does nothing without a logged-in user', () => {
    checkSocket()
    expect(platform.connectSocket).not.toHaveBeenCalled()
  })

  it('logs in on open and keeps the id read at open in every heartbeat', () => {
    vi.useFakeTimers()
    setStorageSync('userInfo', { id: 77 })
    setStorageSync('access_token', 'a1')
    setStorageSync('socket_chatId', 12)
    const { h, sent } = fakeSocket()
    checkSocket()
    h.open()
    expect(store.state.socketState).toBe(true)
    h.message({ data: JSON.stringify([msg(20, 2)]) })
    setStorageSync('access_token', 'a2')
    vi.advanceTimersByTime(240000)
    expect(sent.map((s) => JSON.parse(s))).toEqual([
      { id: 12, sender: 77, type: 'login', content: 'a1' },
      { id: 12, sender: 77, type: 'heart', content: 'a2' },
    ])
    closeSocket()
    expect(store.state.socketState).toBe(false)
    vi.advanceTimersByTime(480000)
    expect(sent).toHaveLength(2)
    vi.useRealTimers()
  })

  it('a failed send closes the connection it gives up on, whose late close leaves the new heartbeat running', () => {
    vi.useFakeTimers()
    setStorageSync('userInfo', { id: 5 })
    const connects = vi.mocked(platform.connectSocket).mock.calls.length
    const first = fakeSocket()
    // the first connection closes only when the browser gets round to it
    first.task.close.mockImplementation(() => undefined)
    checkSocket()
    first.h.open()
    first.task.send.mockImplementation(({ fail }: any) => fail?.({ errMsg: 'sendSocketMessage:fail' }))
    const second = fakeSocket()
    vi.advanceTimersByTime(240000)
    expect(first.task.close).toHaveBeenCalledTimes(1)
    expect(vi.mocked(platform.connectSocket).mock.calls.length - connects).toBe(2)
    second.h.open()
    first.h.close({ code: 1006, reason: '' })
    first.h.error({ errMsg: 'socket error' })
    expect(store.state.socketState).toBe(true)
    vi.advanceTimersByTime(240000)
    expect(second.sent.map((t) => JSON.parse(t).type)).toEqual(['login', 'heart'])
    closeSocket()
    vi.useRealTimers()
  })

  it.each([
    ['[null]', '[null]', 0],
    ['entries that are not records beside a message', JSON.stringify([null, 3, 'x', [1], msg(4, 2)]), 1],
  ])('a frame of %s keeps the handler alive and merges only messages', (_n, text, count) => {
    setStorageSync('userInfo', { id: 1 })
    const { h } = fakeSocket()
    checkSocket()
    h.open()
    expect(() => h.message({ data: text })).not.toThrow()
    expect((getStorageSync('message_chat') || []).flatMap((c: { list: unknown[] }) => c.list)).toHaveLength(count)
    expect(getStorageSync('show_chat_total') || 0).toBe(count)
    closeSocket()
  })

  it('a "forbid" frame drops the access token and keeps the connection', () => {
    setStorageSync('userInfo', { id: 1 })
    setStorageSync('access_token', 'a1')
    const { h, task } = fakeSocket()
    checkSocket()
    h.open()
    h.message({ data: '{"type":"forbid"}' })
    h.message({ data: 'not json' })
    expect(getStorageSync('access_token')).toBe('')
    expect(feedbackState.toast).toMatchObject({ title: '您的账号已被限制使用,请联系客服.', duration: 3000 })
    expect(task.close).not.toHaveBeenCalled()
  })
})

describe('the update offer', () => {
  const urls = JSON.stringify({ huawei: 'https://a/h.apk', other: 'https://a/o.apk' })

  it.each([
    ['HUAWEI', urls, 'https://a/h.apk'],
    ['samsung', urls, 'https://a/o.apk'],
    ['xiaomi', '{"huawei":"https://a/h.apk"}', ''],
    ['huawei', '{"huawei":"","other":"https://a/o.apk"}', 'https://a/o.apk'],
    ['huawei', 'not json', ''],
  ])('for the brand %s and the list %s picks %j', (brand, list, expected) => {
    expect(downloadAddress(list, brand)).toBe(expected)
  })

  it('"更新" opens only web and store addresses', async () => {
    vi.mocked(platform.getSystemInfoSync).mockReturnValue({ brand: '' } as platform.SystemInfo)
    for (const [address, opened] of [['javascript:alert(1)', false], ['itms-apps://apps.apple.com/app/1', true]] as const) {
      vi.mocked(platform.openURL).mockClear()
      const shown = showUpdateOffer({ status: 1, node: 'n', url: JSON.stringify({ other: address }) })
      const m = feedbackState.modals[feedbackState.modals.length - 1]
      expect(m).toMatchObject({ title: '有一个新版本', content: 'n', confirmText: '更新', cancelText: '取消', contentAlign: 'left' })
      m.success!({ confirm: true, cancel: false })
      feedbackState.modals.splice(0)
      await shown
      expect(vi.mocked(platform.openURL).mock.calls.length > 0).toBe(opened)
    }
  })

  it.each([
    ['a newer version', 200, { status: 1, node: 'x' }, true],
    ['no newer version', 200, { status: 0 }, false],
    ['an HTTP error', 502, { status: 1 }, false],
  ])('initVersion reports %s', async (_n, statusCode, data, offered) => {
    vi.mocked(platform.request).mockResolvedValue({ statusCode, data, header: {}, parsed: true })
    const cb = vi.fn()
    initVersion(cb)
    await new Promise((r) => setTimeout(r, 0))
    expect(cb).toHaveBeenCalledWith(offered ? { statusCode, data } : false)
    const sent = vi.mocked(platform.request).mock.calls[0][0]
    expect(Object.keys(sent.header!).sort()).toEqual(['Content-Type', 'Mobile-Type', 'Version'])
  })

  it('initVersion calls nothing when there is no reply', async () => {
    vi.mocked(platform.request).mockRejectedValue({ errMsg: 'request:fail' })
    const cb = vi.fn()
    initVersion(cb)
    await new Promise((r) => setTimeout(r, 0))
    expect(cb).not.toHaveBeenCalled()
  })
})
