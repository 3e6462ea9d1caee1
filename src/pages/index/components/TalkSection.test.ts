import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TalkSection from './TalkSection.vue'
import { LongPress } from './longPress'
import { doPost } from '@/common/httpUtil'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

interface Call { path: string; body: any; done: (data: unknown) => void; fail: () => void }
let calls: Call[] = []
const pages = () => calls.filter((c) => c.path === 'open/comment/list')

const comment = (id: number) => ({ id, publishId: 2001, content: '第' + id + '条', time: '2026-12-01 10:00:00', number: 0, reply: 0, user: { id: 500 + id, name: '用户' + id } })
const comments = (from: number, n: number) => Array.from({ length: n }, (_, i) => comment(from + i))

function section() {
  const w = mount(TalkSection, { props: { publishId: '2001', press: new LongPress() } })
  const contents = () => w.findAll('.talk-content').map((c) => c.text())
  return { w, contents }
}

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  localStorage.clear()
  vi.mocked(doPost).mockImplementation((path, body, done, fail) => {
    calls.push({ path, body, done: done as Call['done'], fail: () => fail?.({ kind: 'transport', timeout: true }) })
  })
})
afterEach(() => vi.useRealTimers())

describe('the comments of a post', () => {
  it('show a comment once when one written meanwhile pushed it onto the next page', async () => {
    const { w, contents } = section()
    pages()[0].done(comments(1, 20))
    ;(w.vm as any).more()
    vi.advanceTimersByTime(300)
    pages()[1].done([comment(20), ...comments(21, 3)])
    await nextTick()
    expect(contents()).toHaveLength(23)
    expect(contents().filter((c) => c === '第20条')).toHaveLength(1)
  })

  it('offer to ask again when the first page is refused, and take a comment handed back meanwhile once it has answered', async () => {
    const { w, contents } = section()
    localStorage.setItem('review_img', JSON.stringify({ ...comment(900), content: '图片评论' }))
    ;(w.vm as any).takeHandBacks()
    pages()[0].fail()
    await nextTick()
    // the comment handed back goes in although the list failed, with the way to ask for the rest
    expect(contents()).toEqual(['图片评论'])
    expect(localStorage.getItem('review_img')).toBeNull()
    expect(w.emitted('handback')).toEqual([[{ scroll: true }]])
    await w.find('.paged-footer--failed').trigger('click')
    expect(pages().map((c) => c.body.page)).toEqual([1, 1])
  })

  it('say so with 重新加载 when the first page fails and nothing else is there', async () => {
    const { w, contents } = section()
    pages()[0].fail()
    await nextTick()
    await w.find('.paged-retry').trigger('click')
    pages()[1].done([])
    await nextTick()
    expect(contents()).toEqual([])
    expect(w.text()).toContain('还没有评论，快来说两句吧~')
  })
})
