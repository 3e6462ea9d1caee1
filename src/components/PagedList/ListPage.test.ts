/*
 * Mounts ListPage with the posts held back, and checks what the wrapper adds and what it hands
 * through. Time runs on fake timers, so the wait before the first request is measured to the
 * millisecond. Each entry in `calls` is a request that stays open until the test answers it, and
 * the answer then shows up in the rows, events and ref methods of the mounted page.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import ListPage from './ListPage.vue'
import { holdPosts } from '@/test/heldPosts'

// Vitest lifts this call above the imports, so the component already gets the mocked doPost; the
// rest of the module stays real.
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

const calls = holdPosts()

describe('ListPage', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the list pages\' wait', {}, 350],
    ['a wait of the page\'s own', { startDelay: 0 }, 0],
  ])('asks for its first page after %s', (_name, props, wait) => {
    mount(ListPage, { props: { sources: [{ path: 'ums/message/archive', paging: 'range', size: 10 }], ...props }, attachTo: document.body })
    // A wait of 0 skips this step, yet no request may be out by the next line: even without a
    // delay the first page is asked for from a timer, not during mount.
    if (wait) vi.advanceTimersByTime(wait - 1)
    expect(calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(calls[0]).toMatchObject({ path: 'ums/message/archive', body: { start: 0, end: 10 } })
  })

  it('hands the page\'s slots, events and ref calls on to the paged list', async () => {
    const loaded = vi.fn()
    const tab = vi.fn()
    const w = mount(ListPage, {
      props: {
        sources: [{ path: 'bms/point/records', size: 10, title: '全部', id: 'all' }, { path: 'bms/point/records', size: 10, title: '收入', id: 'in' }],
        rowKey: 'id', onLoaded: loaded, 'onUpdate:current': tab,
      },
      slots: {
        row: (p: { row: { id: number } }) => h('p', { class: 'row' }, String(p.row.id)),
        empty: () => h('p', { class: 'own-empty' }, '还没有积分记录'),
      },
      attachTo: document.body,
    })
    vi.advanceTimersByTime(350)
    calls[0].done([{ id: 1 }, { id: 2 }])
    await nextTick()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2'])
    expect(loaded).toHaveBeenCalledWith(expect.objectContaining({ tab: 0, page: 1 }))
    expect(w.vm.rowsOf()).toEqual([{ id: 1 }, { id: 2 }])
    w.vm.reload()
    // No timer is advanced after reload(), so a reload by ref has to send its request at once.
    expect(calls[1].body).toEqual({ page: 1, size: 10 })
    calls[1].done([])
    await nextTick()
    expect(w.find('.own-empty').exists()).toBe(true)
    await w.findAll('.paged-tab')[1].trigger('click')
    expect(tab).toHaveBeenLastCalledWith(1)
  })
})
