/*
 * Mounts the comment section on its own, with its posts held in `calls`, and checks which comments
 * are drawn as first pages, next pages, failures, handed-back comments and deletions arrive in
 * different orders. `pages()` filters the list requests afresh on each use, so its index is the
 * order in which they were sent. What the section draws is read back through `contents()`, and
 * what it tells its parent through the emitted events.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TalkSection from './TalkSection.vue'
import { LongPress } from './longPress'
import { doPost } from '@/common/httpUtil'
import { showActionSheet, showModal } from '@/platform'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))
// The dialogs answer themselves, the sheet with index 1 and the modal with a confirmation, so a
// deletion reaches its request without a user.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showActionSheet: vi.fn(() => Promise.resolve(1)),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

interface Call { path: string; body: any; done: (data: unknown) => void; fail: () => void }
let calls: Call[] = []
const pages = () => calls.filter((c) => c.path === 'open/comment/list')

/**
 * The writer's id is 500 + `id`, so comment 3 belongs to user 503, which the deletion test relies
 * on.
 */
const comment = (id: number) => ({ id, publishId: 2001, content: '第' + id + '条', time: '2026-12-01 10:00:00', number: 0, reply: 0, user: { id: 500 + id, name: '用户' + id } })
const comments = (from: number, n: number) => Array.from({ length: n }, (_, i) => comment(from + i))

/**
 * The cast lets this partial record stand in for a whole post.
 */
const post = { id: 2001, title: '周末', text: '', userId: 500 } as never

function section() {
  const w = mount(TalkSection, { props: { publishId: '2001', post, press: new LongPress() } })
  const contents = () => w.findAll('.talk-content').map((c) => c.text())
  return { w, contents }
}

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  localStorage.clear()
  vi.mocked(doPost).mockImplementation((path, body, done, fail) => {
    // `fail` takes no argument here: each failure is reported as the same transport timeout.
    calls.push({ path, body, done: done as Call['done'], fail: () => fail?.({ kind: 'transport', timeout: true }) })
  })
})
afterEach(() => vi.useRealTimers())

describe('the comments of a post', () => {
  it('are drawn once the post they are under has come, not before', async () => {
    const w = mount(TalkSection, { props: { publishId: '2001', post: null, press: new LongPress() } })
    // The answer comes while `post` is still null; the rows must be kept, since no second request
    // is answered after `setProps`.
    pages()[0].done(comments(1, 3))
    await nextTick()
    expect(w.findAll('.talk-content')).toHaveLength(0)
    await w.setProps({ post })
    expect(w.findAll('.talk-content').map((c) => c.text())).toEqual(['第1条', '第2条', '第3条'])
  })

  it('show a comment once when one written meanwhile pushed it onto the next page', async () => {
    const { w, contents } = section()
    pages()[0].done(comments(1, 20))
    ;(w.vm as any).more()
    vi.advanceTimersByTime(300)
    // Comment 20 closed page 1 and opens page 2 again, so 20 + 4 rows make 23 distinct ones.
    pages()[1].done([comment(20), ...comments(21, 3)])
    await nextTick()
    expect(contents()).toHaveLength(23)
    expect(contents().filter((c) => c === '第20条')).toHaveLength(1)
  })

  it('offer to ask again when the first page is refused, and take a comment handed back meanwhile once it has answered', async () => {
    const { w, contents } = section()
    localStorage.setItem('review_img', JSON.stringify({ ...comment(900), content: '图片评论' }))
    ;(w.vm as any).takeHandBacks()
    // The handed-back comment is already in storage when the list fails, so the failure has to let
    // it in too.
    pages()[0].fail()
    await nextTick()
    // the comment handed back goes in although the list failed, with the way to ask for the rest
    expect(contents()).toEqual(['图片评论'])
    expect(localStorage.getItem('review_img')).toBeNull()
    expect(w.emitted('handback')).toEqual([[{ scroll: true }]])
    await w.find('.paged-footer--failed').trigger('click')
    // The retry is for page 1 again, as no page has been loaded yet.
    expect(pages().map((c) => c.body.page)).toEqual([1, 1])
  })

  it('keep what was written or handed back before a first page came on top of the page that then comes', async () => {
    const { w, contents } = section()
    ;(w.vm as any).add({ ...comment(900), content: '刚写的评论' })
    pages()[0].fail()
    localStorage.setItem('review_img', JSON.stringify({ ...comment(901), content: '图片评论' }))
    ;(w.vm as any).takeHandBacks()
    await nextTick()
    await w.find('.paged-footer--failed').trigger('click')
    // the server's first page was read before the picture comment went in
    pages()[1].done([...comments(1, 19), comment(900)])
    await nextTick()
    // Comment 901 is missing from the server's page and stays on top. Comment 900 is in it, so the
    // server's copy replaces the local one, text included: 19 + 1 + 1 = 21 rows.
    expect(contents().slice(0, 2)).toEqual(['图片评论', '第1条'])
    expect(contents().filter((c) => c === '第900条')).toHaveLength(1)
    expect(contents()).toHaveLength(21)
  })

  it('take a comment deleted twice out once, with one reply less', async () => {
    // Comment 3 was written by this user, and `talkList[2]` below is that row.
    localStorage.setItem('userInfo', JSON.stringify({ id: 503, name: '用户3' }))
    const { w, contents } = section()
    pages()[0].done(comments(1, 5))
    await nextTick()
    const row = (w.vm as any).talkList[2]
    ;(w.vm as any).delTalk(row)
    ;(w.vm as any).delTalk(row)
    // Both deletions are out before either is answered, so the second success finds the row
    // already gone and must not emit `deleted` again.
    await vi.waitFor(() => expect(calls.filter((c) => c.path === 'cms/comment/delete')).toHaveLength(2))
    calls.filter((c) => c.path === 'cms/comment/delete').forEach((c) => c.done(null))
    await nextTick()
    expect(contents()).not.toContain('第3条')
    expect(w.emitted('deleted')).toHaveLength(1)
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
