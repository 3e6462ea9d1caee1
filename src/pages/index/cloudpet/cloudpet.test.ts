/*
 * Drives two paged lists through scroll events while their posts are held, and reads the requested
 * page numbers from the recorded bodies. A test loads the page, answers page 1, reaches the end
 * twice and then settles page 2 by success or failure. The fake timers are restored after each
 * test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Square from './square.vue'
import MySquare from './mysquare.vue'
import { holdPosts } from '@/test/heldPosts'
import { hook } from '@/test/pageHooks'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

const calls = holdPosts()
const sent = (path: string) => calls.filter((c) => c.path === path)

/** Scrolls a list of 2000 px in a 600 px box to its end, or `back` px short of it. */
async function scroll(el: Element, back = 0) {
  // The test DOM does no layout, so the sizes are defined by hand, `configurable` because each
  // scroll defines them again. The end is at 2000 - 600 = 1400.
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  ;(el as HTMLElement).scrollTop = 1400 - back
  el.dispatchEvent(new Event('scroll'))
  await nextTick()
}
/**
 * Moving 500 px away in between makes the second arrival a fresh one, while page 2 is still
 * unanswered.
 */
const toEndTwice = async (el: Element) => {
  await scroll(el)
  await scroll(el, 500)
  await scroll(el)
}

/**
 * `key` names the id field: the square's rows carry `id`, those of my cloud pets `archiveId`.
 */
const rows = (from: number, n: number, key = 'id') => Array.from({ length: n }, (_, i) => ({ [key]: from + i, name: '宠物' + (from + i), archive: { id: from + i, name: '宠物' + (from + i) } }))

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('the paging of the cloud-pet lists', () => {
  it('a square tab asks for its next page once while it is on its way, and appends it once', async () => {
    localStorage.setItem('zorvelList', JSON.stringify([{ id: 2, name: '狗狗', list: [] }]))
    const w = mount(Square)
    hook(w, 'onLoad')
    sent('open/archive/group')[0].done(rows(1, 10))
    await nextTick()
    await toEndTwice(w.find('.sq-list').element)
    expect(sent('open/archive/group').map((c) => c.body.page)).toEqual([1, 2])
    sent('open/archive/group')[1].done(rows(11, 10))
    await nextTick()
    // Ten rows from each page; a page appended twice would give 30.
    expect(w.findAll('.rr')).toHaveLength(20)
    hook(w, 'onUnload')
  })

  it('my cloud pets ask for their next page once while it is on its way, and say so when it fails', async () => {
    const w = mount(MySquare, { attachTo: document.body })
    hook(w, 'onLoad')
    sent('ams/archive/myFocus')[0].done(rows(1, 20, 'archiveId'))
    await nextTick()
    await toEndTwice(w.find('.cs').element)
    expect(sent('ams/archive/myFocus').map((c) => c.body.page)).toEqual([1, 2])
    sent('ams/archive/myFocus')[1].fail()
    await nextTick()
    expect(w.findAll('.cs-card')).toHaveLength(20)
    await w.find('.paged-footer--failed').trigger('click')
    // The retry asks for page 2 again, so a failure must not move the page number on.
    expect(sent('ams/archive/myFocus').map((c) => c.body.page)).toEqual([1, 2, 2])
    hook(w, 'onUnload')
    w.unmount()
  })
})
