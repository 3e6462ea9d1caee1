import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MessageThread from './morereply.vue'
import FabuThread from '../fabu/morereply.vue'
import { feedbackState, closeActionSheet } from '@/platform/feedback'
import { doPost } from '@/common/httpUtil'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

interface Call { path: string; body: any; done: (data: unknown) => void }
let calls: Call[] = []

const talk = { id: 30001, publishId: 2001, content: '好可爱！', reply: 3, time: '2026-12-01 10:00:00', user: { id: 502, name: '喵星观察员', head: 'h.svg' } }

function hook(w: VueWrapper, name: 'onLoad' | 'onShow' | 'onUnload', arg?: unknown) {
  ;(w.vm.$options as unknown as Record<string, (a?: unknown) => void>)[name].call(w.vm, arg)
}

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  vi.mocked(doPost).mockImplementation((path, body, done) => void calls.push({ path, body, done: done as Call['done'] }))
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ id: 10001, name: '豆豆妈', head: 'me.svg' }))
  feedbackState.loading = null
})
afterEach(() => vi.useRealTimers())

describe('the reply threads', () => {
  it.each([
    ['the comment thread', () => {
      const w = mount(MessageThread)
      hook(w, 'onLoad', { id: '30001' })
      calls.find((c) => c.path === 'open/comment/detail')!.done(talk)
      return w
    }],
    ['the reply editor', () => {
      const w = mount(FabuThread)
      hook(w, 'onLoad', { publishId: '2001', talk: encodeURIComponent(JSON.stringify(talk)) })
      return w
    }],
  ])('%s takes its sending mask with it when the back key leaves during a send', async (_page, open) => {
    const w = open()
    await nextTick()
    await w.find('.thread-input').setValue('在哪买的')
    await w.find('.thread-send').trigger('click')
    expect(calls.filter((c) => c.path === 'cms/comment/review')).toHaveLength(1)
    expect(feedbackState.loading?.title).toBe('发送中')
    hook(w, 'onUnload')
    expect(feedbackState.loading).toBeNull()
    w.unmount()
  })

  it('a reply deleted twice before the first answer came counts down once', async () => {
    const w = mount(MessageThread)
    hook(w, 'onLoad', { id: '30001' })
    calls.find((c) => c.path === 'open/comment/detail')!.done(talk)
    calls.find((c) => c.path === 'open/comment/list')!.done([
      { id: 40001, publishId: 2001, content: '@豆豆妈：同求链接', toUser: 10001, time: '2026-12-01 10:00:00', user: { id: 503, name: '汪汪队长' } },
    ])
    const vm = w.vm as any
    // the row stays until the server answers, so it can be held and deleted again meanwhile
    const held = vm.replyTalks[0]
    for (let i = 0; i < 2; i++) {
      vm.delTalk(held)
      closeActionSheet(0)
      await Promise.resolve()
      await nextTick()
    }
    const deletes = calls.filter((c) => c.path === 'cms/comment/delete')
    expect(deletes).toHaveLength(2)
    deletes.forEach((d) => d.done(null))
    expect(vm.replyTalks).toEqual([])
    expect(vm.replyTotal).toBe(2)
    w.unmount()
  })
})
