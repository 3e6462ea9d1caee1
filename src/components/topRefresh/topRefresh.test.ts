/*
 * Mounts the refresh header inside a scrolling list and drives it in two ways: by synthetic
 * touches on the list, and by direct calls to its onpullingdown, onrefresh, hide and reset. The
 * outcome is read from the header's text, arrow, spinner and height, from the doRefresh events it
 * emits, and from whether a move was default-prevented. Vue batches its DOM writes, so a tick has
 * to pass between an action and a look at the DOM, while emitted events can be read at once.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import TopRefresh from './topRefresh.vue'
import { touch, drag } from '../testing/touch'

// the header sits first in a scrolling list, as the pages put it
function mountInList() {
  const Host = defineComponent({
    setup() {
      return () => h('div', { class: 'list', style: 'overflow-y:auto;height:400px' }, [h(TopRefresh, { ref: 'topRefresh' }), h('p', 'row')])
    },
  })
  // The tree hangs in the real document, which outlives a test, so each test unmounts its host at
  // the end.
  const host = mount(Host, { attachTo: document.body })
  const header = host.findComponent(TopRefresh)
  // Touches are dispatched on this element, the header's parent. They bubble upwards and never
  // reach the header itself, so it must listen on the list or above.
  const list = host.find('.list').element as HTMLElement
  return { host, header, list }
}

const text = (header: ReturnType<typeof mountInList>['header']) => header.find('.top-refresh-text').text()

describe('topRefresh', () => {
  // The wait after hide runs on these timers. nextTick rests on promises, which go on working
  // while the clock stands still.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Both numbers count by magnitude, and the pull must be strictly larger: 64 over 64 is not
  // armed, -65 over 64 is. With signs kept, 30 over -64 would wrongly arm.
  it.each([
    [64, 64, '下拉可以刷新'],
    [65, 64, '松手立即刷新'],
    [-65, 64, '松手立即刷新'],
    [30, -64, '下拉可以刷新'],
  ])('a pull of %i over a header of %i reads %s', async (pullingDistance, viewHeight, expected) => {
    const { header, host } = mountInList()
    ;(header.vm as any).onpullingdown({ pullingDistance, viewHeight })
    await header.vm.$nextTick()
    expect(text(header)).toBe(expected)
    host.unmount()
  })

  it('arms only past its own height and refreshes on release of an armed pull', async () => {
    const { header, list, host } = mountInList()
    // half the finger's travel opens the area: 128 px of travel is exactly the header's 64
    drag(list, 50, 100, [150, 228], false)
    await header.vm.$nextTick()
    expect(text(header)).toBe('下拉可以刷新')
    // The turned class belongs to the unarmed state and goes away once the pull is armed.
    expect(header.find('.top-refresh-arrow').classes()).toContain('top-refresh-arrow--turned')
    touch(list, 'touchend', 50, 228)
    expect(header.emitted('doRefresh')).toBeUndefined()

    // 130 px of travel opens 65 px, one more than the header's 64, so this pull is armed. The
    // finger stays down so that the armed text can be read before the release.
    drag(list, 50, 100, [150, 230], false)
    await header.vm.$nextTick()
    expect(text(header)).toBe('松手立即刷新')
    expect(header.find('.top-refresh-arrow').classes()).not.toContain('top-refresh-arrow--turned')
    touch(list, 'touchend', 50, 230)
    await header.vm.$nextTick()
    expect(header.emitted('doRefresh')).toHaveLength(1)
    expect(text(header)).toBe('正在刷新...')
    expect(header.find('.top-refresh-spinner').exists()).toBe(true)
    // While refreshing the area rests at the header's own 64 px, not at the 65 px it was pulled
    // to.
    expect((header.element as HTMLElement).style.height).toBe('64px')

    // pulling again while the page reloads changes nothing and asks for nothing
    drag(list, 50, 100, [400])
    await header.vm.$nextTick()
    expect(text(header)).toBe('正在刷新...')
    expect(header.emitted('doRefresh')).toHaveLength(1)
    host.unmount()
  })

  it('keeps the browser from scrolling during a pull, and never pulls a list scrolled down', async () => {
    const { header, list, host } = mountInList()
    touch(list, 'touchstart', 50, 100)
    // touch() sends its moves as cancelable and returns the event, so defaultPrevented tells
    // whether a listener claimed the move from the browser's scrolling.
    expect(touch(list, 'touchmove', 50, 140).defaultPrevented).toBe(true)
    touch(list, 'touchend', 50, 140)

    list.scrollTop = 80
    touch(list, 'touchstart', 50, 100)
    // 300 px of travel would open 150 px and arm the pull if the list stood at its top.
    const move = touch(list, 'touchmove', 50, 400)
    touch(list, 'touchend', 50, 400)
    await header.vm.$nextTick()
    expect(move.defaultPrevented).toBe(false)
    expect(text(header)).toBe('下拉可以刷新')
    expect(header.emitted('doRefresh')).toBeUndefined()
    host.unmount()
  })

  // Each pair is an offset from the start of the press, not from the move before. The second row
  // shows that the first move settles the direction: its later 250 px down would open 125 px, yet
  // nothing is refreshed.
  it.each([
    ['sideways with 1 px of drift per 10 px', [[-10, 1], [-30, 3], [-100, 10], [-200, 20]], 0],
    ['sideways first, then down', [[-30, 2], [-30, 250]], 0],
    ['down with a little drift', [[6, 20], [30, 250]], 1],
  ])('a press %s at the top of the list', async (_name, moves, refreshes) => {
    const { header, list, host } = mountInList()
    touch(list, 'touchstart', 200, 100)
    const prevented = moves.map(([dx, dy]) => touch(list, 'touchmove', 200 + dx, 100 + dy).defaultPrevented)
    const [dx, dy] = moves[moves.length - 1]
    touch(list, 'touchend', 200 + dx, 100 + dy)
    await header.vm.$nextTick()
    // emitted gives undefined for an event that never fired, which counts as 0 here.
    expect(header.emitted('doRefresh')?.length ?? 0).toBe(refreshes)
    // a strip or banner under the finger keeps every move of a press that is no pull
    if (!refreshes) expect(prevented).toEqual(moves.map(() => false))
    host.unmount()
  })

  it('an armed pull that the system cancels refreshes nothing', async () => {
    const { header, list, host } = mountInList()
    // 200 px of travel opens 100 px, so lifting the finger here would refresh. The cancel has to
    // close the area and return to idle instead.
    drag(list, 50, 100, [150, 300], false)
    touch(list, 'touchcancel', 50, 300)
    await header.vm.$nextTick()
    expect(header.emitted('doRefresh')).toBeUndefined()
    expect(text(header)).toBe('下拉可以刷新')
    expect((header.element as HTMLElement).style.height).toBe('0px')
    host.unmount()
  })

  it('a finger lifted on a row that left the list leaves the next pull working', async () => {
    const { header, list, host } = mountInList()
    const row = list.querySelector('p')!
    touch(row, 'touchstart', 50, 100)
    row.remove()
    // The row is detached by now, so its touchend no longer bubbles to the list. A header that
    // listens there never learns of the lift and must not wait for finger 1 when finger 2 comes
    // down.
    touch(row, 'touchend', 50, 100)
    // the next finger, numbered afresh as a phone does
    for (const [type, y] of [['touchstart', 100], ['touchmove', 150], ['touchmove', 300], ['touchend', 300]] as const) touch(list, type, 50, y, { id: 2 })
    await header.vm.$nextTick()
    expect(header.emitted('doRefresh')).toHaveLength(1)
    host.unmount()
  })

  it('measures the pull from where the list reached its top during the same touch', async () => {
    const { header, list, host } = mountInList()
    list.scrollTop = 40
    touch(list, 'touchstart', 50, 100)
    touch(list, 'touchmove', 50, 140)
    list.scrollTop = 0
    touch(list, 'touchmove', 50, 160)
    // Counted from the start of the touch, the same move would be 160 px of travel and 80 px open,
    // which is armed. The idle text therefore proves that the starting point was moved.
    touch(list, 'touchmove', 50, 260) // 100 px below the point where the top was reached: 50 px open
    await header.vm.$nextTick()
    expect(text(header)).toBe('下拉可以刷新')
    touch(list, 'touchend', 50, 260)
    expect(header.emitted('doRefresh')).toBeUndefined()
    host.unmount()
  })

  // the finger went on pulling while the page reloaded: its travel until then was no pull,
  // so the end of the reload neither opens the area at once nor arms a second refresh
  it('a finger held pulling through a refresh pulls afresh from where it is when the refresh ends', async () => {
    const { header, list, host } = mountInList()
    ;(header.vm as any).onrefresh()
    drag(list, 50, 100, [200, 300], false)
    ;(header.vm as any).hide()
    // 20 px beyond the last move at 300 gives the 10 px expected below. Counted from the press at
    // 100 it would be 110 px, and the lift would ask for a second refresh; the one emission comes
    // from the direct onrefresh call.
    touch(list, 'touchmove', 50, 320)
    await header.vm.$nextTick()
    expect((header.element as HTMLElement).style.height).toBe('10px')
    touch(list, 'touchend', 50, 320)
    expect(header.emitted('doRefresh')).toHaveLength(1)
    host.unmount()
  })

  it('a second finger starts no pull', async () => {
    const { header, list, host } = mountInList()
    touch(list, 'touchstart', 50, 100, { fingers: 2 })
    touch(list, 'touchmove', 50, 400, { fingers: 2 })
    touch(list, 'touchend', 50, 400, { fingers: 1 })
    expect(header.emitted('doRefresh')).toBeUndefined()
    host.unmount()
  })

  it('hide shows "已刷新" and goes back to idle 800 ms after each call', async () => {
    const { header, host } = mountInList()
    const vm = header.vm as any
    vm.hide()
    await vm.$nextTick()
    expect(text(header)).toBe('已刷新')
    vi.advanceTimersByTime(300)
    vm.onpullingdown({ pullingDistance: 100, viewHeight: 64 })
    // The two hides run separate timers, due at 800 ms and 1100 ms. The second call does not put
    // off the first, so the header is already idle at 800 ms.
    vm.hide()
    vi.advanceTimersByTime(500) // the first call's timer
    await vm.$nextTick()
    expect(text(header)).toBe('下拉可以刷新')
    vm.onpullingdown({ pullingDistance: 100, viewHeight: 64 })
    vi.advanceTimersByTime(300) // the second call's timer, whatever the header shows then
    await vm.$nextTick()
    expect(text(header)).toBe('下拉可以刷新')
    host.unmount()
  })

  it('a refresh started within 800 ms after a hide is put back to idle by that hide, and the next hide says so again', async () => {
    const { header, host } = mountInList()
    const vm = header.vm as any
    vm.hide()
    vi.advanceTimersByTime(200)
    vm.onrefresh()
    // 200 + 599 stops 1 ms short of the hide's timer, so the refresh still shows; the next
    // millisecond ends it.
    vi.advanceTimersByTime(599)
    await vm.$nextTick()
    expect(text(header)).toBe('正在刷新...')
    vi.advanceTimersByTime(1)
    await vm.$nextTick()
    expect(text(header)).toBe('下拉可以刷新')
    expect(header.find('.top-refresh-spinner').exists()).toBe(false)
    expect((header.element as HTMLElement).style.height).toBe('0px')
    vm.hide()
    await vm.$nextTick()
    expect(text(header)).toBe('已刷新')
    host.unmount()
  })

  it('reset after a failed reload goes back to idle at once', async () => {
    const { header, host } = mountInList()
    const vm = header.vm as any
    vm.onrefresh()
    vm.reset()
    // No time is advanced here: unlike hide, reset has no delay and no "已刷新" in between.
    await vm.$nextTick()
    expect(text(header)).toBe('下拉可以刷新')
    expect(header.find('.top-refresh-spinner').exists()).toBe(false)
    expect((header.element as HTMLElement).style.height).toBe('0px')
    host.unmount()
  })
})
