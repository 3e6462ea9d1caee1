/*
 * Drives the post sheet through the event that opens it and through taps on its items, and checks
 * what it stores, shares and sends and where it navigates. sheet() mounts it and calls its onLoad
 * by hand; a 'forward' event then hands over the post as banner and the items as bottomData.
 * Replies wait in answered until a test calls them, so the state before and after an answer can be
 * told apart. Each test calls unload() at its end, since the sheet is not unmounted and the next
 * test emits the same event.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import Forward from './forward.vue'
import { $emit, navigateBack, navigateTo, setClipboardData, isOnTop } from '@/platform'
import { feedbackState, closeModal } from '@/platform/feedback'
import { doPost } from '@/common/httpUtil'
import { shareWX_Mini, shareWX_image_and_text } from '@/common/QV_share'
import { SHARE_ITEMS, COPY_ITEM, postMenu } from '../components/post'

// Only the calls that leave the sheet are replaced. $emit stays real, because the events of the
// tests have to reach the mounted component.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: vi.fn(() => Promise.resolve(true)),
  navigateTo: vi.fn(() => Promise.resolve(true)),
  setClipboardData: vi.fn(() => Promise.resolve(true)),
  isOnTop: vi.fn(() => true),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))
vi.mock('@/common/QV_share', async (importOriginal) => ({ ...(await importOriginal<object>()), shareWX_Mini: vi.fn(), shareWX_image_and_text: vi.fn() }))

function sheet() {
  const w = mount(Forward)
  ;(w.vm.$options as { onLoad: () => void }).onLoad.call(w.vm)
  // The items come from the event just emitted, so they are in the page only after a tick. The
  // text must match exactly, and a missing item makes the tap throw, so a tap also proves that the
  // item is offered.
  const tap = async (text: string) => {
    await nextTick()
    await w.findAll('.fw-item').find((b) => b.text() === text)!.trigger('click')
  }
  const unload = () => (w.vm.$options as { onUnload: () => void }).onUnload.call(w.vm)
  return { w, tap, unload }
}

const post = { id: 2001, userId: 10002, user: { id: 10002 }, zorvels: [], secret: false }
const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null')

const answered: (() => void)[] = []
// Clearing the mocks drops their recorded calls but does not empty localStorage.
beforeEach(() => {
  vi.clearAllMocks()
  answered.length = 0
  vi.mocked(doPost).mockImplementation((_path, _body, done) => void answered.push(() => (done as (d: unknown) => void)(null)))
})

describe('the post sheet', () => {
  it('blocking starts the blocked list, blocking again appends, and both leave the post', async () => {
    const { tap, unload } = sheet()
    $emit('forward', { href: 'h', bottomData: postMenu(post, false, null), banner: post })
    await tap('屏蔽')
    // No held reply is released in this test, so the stored list and the step back must follow
    // from the tap alone.
    expect(stored('publish_pb')).toEqual([2001])
    $emit('forward', { href: 'h', bottomData: postMenu(post, false, null), banner: { ...post, id: 2002 } })
    await tap('屏蔽')
    expect(stored('publish_pb')).toEqual([2001, 2002])
    expect(stored('refresh_publish')).toBe('1')
    expect(navigateBack).toHaveBeenCalledTimes(2)
    unload()
  })

  it('"微信" shares a mini-program card of a post and a link card of an article; "复制链接" copies the article\'s own address', async () => {
    const { tap, unload } = sheet()
    $emit('forward', { href: 'https://share/p', title: 't', bottomData: SHARE_ITEMS(), banner: post })
    await tap('微信')
    expect(shareWX_Mini).toHaveBeenCalledWith(expect.objectContaining({ path: 'pages/index/content?detailDate=2001' }))
    $emit('forward', { href: 'https://a.example/kp.html', bottomData: [...SHARE_ITEMS(), COPY_ITEM()], banner: { title: 'x' }, fromPage: 'content_kp' })
    await tap('微信')
    expect(shareWX_image_and_text).toHaveBeenCalledTimes(1)
    await tap('复制链接')
    expect(vi.mocked(setClipboardData).mock.calls[0][0].data).toBe('https://a.example/kp.html')
    unload()
  })

  it('a viewer who was not logged in when the sheet was made is never the author', async () => {
    const { tap, unload } = sheet()
    // The user is stored only after the sheet has loaded. The menu is built with the author's
    // items, so they are there to tap, and the sheet itself has to refuse them.
    localStorage.setItem('userInfo', JSON.stringify({ id: 10002 }))
    $emit('forward', { bottomData: postMenu(post, true, null), banner: post })
    await tap('编辑')
    await tap('删除')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(feedbackState.modals).toEqual([])
    unload()
  })

  it('"自己可见" that the server took makes the shown post only-me, so its next menu offers "公开"', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 10002 }))
    const { tap, unload } = sheet()
    // A copy keeps the change away from the post the other tests share. The sheet must write to
    // the very object it was handed, as the test reads the result from own.
    const own = reactive({ ...post })
    $emit('forward', { bottomData: postMenu(own, true, null), banner: own })
    await tap('自己可见')
    // The reply is still held here, so the post must not change yet; it turns secret only when
    // answered[0] runs.
    expect(own.secret).toBe(false)
    answered[0]()
    expect(own.secret).toBe(true)
    expect(postMenu(own, true, null).map((i) => i.text)).toContain('公开')
    unload()
  })

  it('a delete leaves the post once its toast was seen, unless the user went on meanwhile', async () => {
    vi.useFakeTimers()
    localStorage.setItem('userInfo', JSON.stringify({ id: 10002 }))
    const { tap, unload } = sheet()
    // The order matters: navigateBack's calls add up over both rounds, so the round that expects 0
    // has to come before the one that expects 1. It also leaves isOnTop answering true at the end.
    for (const stillThere of [false, true]) {
      vi.mocked(isOnTop).mockReturnValue(stillThere)
      $emit('forward', { bottomData: postMenu(post, true, null), banner: post })
      await tap('删除')
      closeModal(feedbackState.modals[0].id, true)
      // The request goes out only some time after the modal is confirmed, so the test waits for
      // its reply to be held. Taking that reply out with shift() empties the list, and the next
      // round can wait for a length of 1 again.
      await vi.waitFor(() => expect(answered).toHaveLength(1))
      answered.shift()!()
      vi.advanceTimersByTime(500)
      expect(navigateBack).toHaveBeenCalledTimes(stillThere ? 1 : 0)
    }
    unload()
    vi.useRealTimers()
  })
})
