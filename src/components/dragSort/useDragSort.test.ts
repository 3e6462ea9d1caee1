/*
 * Drives the two drag-sort lists, pets and circles, with made-up touches, mouse pointers and
 * clicks, and checks what they draw and emit. A gesture goes to a row's handle; while it lasts the
 * rows only shift by transforms, and the drop redraws them in the new order and emits `confirm` if
 * the order changed. The helpers look rows up again on each call, so an index means the present
 * position, not a particular pet. The circle tests also play the server, by calling the callbacks
 * that were passed to the fake doPost.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PetList from '../HM-dragSortsPet/HM-dragSortsPet'
import ZvlList from '../HM-dragSortsZvl/HM-dragSortsZvl'
import { touch } from '../testing/touch'
import { doPost, fileUrl } from '@/common/httpUtil'

// Only doPost is faked; fileUrl stays real because the picture addresses expected below are built
// with it.
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

/**
 * Builds new objects on each call, so no test sees another's changes. The three pets differ on
 * purpose: an empty own type, a filled one and none at all, and one without a head picture.
 */
const pets = () => [
  { id: 1, name: 'A', head: 'h/a.png', typeName: '柯基', customType: '' },
  { id: 2, name: 'B', head: '', typeName: '布偶', customType: '蓝双' },
  { id: 3, name: 'C', head: 'h/c.png', typeName: '橘猫' },
]

/**
 * Mounted into the document, since one test checks that a replaced handle is no longer connected
 * to it.
 */
function mountPets(list = pets()) {
  const w = mount(PetList, { props: { list }, attachTo: document.body })
  const handle = (i: number) => w.findAll('[data-drag-handle]')[i].element
  const rows = () => w.findAll('[data-drag-row]').map((r) => r.element as HTMLElement)
  const names = () => w.findAll('.drag-row-name').map((n) => n.text())
  return { w, handle, rows, names }
}

/** Presses the handle of row i, moves the finger by each travel in turn and lifts it. */
function dragBy(handle: Element, travels: number[]) {
  // Travels are distances from the start at y 500, not steps: [84, 60] moves to 584, then back to
  // 560, and lifts there. An empty list makes a plain tap.
  touch(handle, 'touchstart', 300, 500)
  for (const t of travels) touch(handle, 'touchmove', 300, 500 + t)
  touch(handle, 'touchend', 300, 500 + (travels.at(-1) ?? 0))
}

/**
 * One string of names for each `confirm`, such as ['BAC'], or undefined when none was emitted.
 * Expecting undefined therefore means that no order was reported.
 */
const confirmed = (w: ReturnType<typeof mountPets>['w']) =>
  (w.emitted('confirm') as [{ list: { name: string }[] }][] | undefined)?.map(([e]) => e.list.map((r) => r.name).join(''))

describe('drag-sort lists', () => {
  // The cancel test waits on a real timeout, which would hang under fake timers.
  beforeEach(() => vi.useRealTimers())

  // rows are 120 px of finger travel apart: a row enters the next slot at 0.6 of it (72 px),
  // and goes back only below 0.4 (48 px)
  it.each([
    ['half a slot down', 0, [60], undefined],
    ['0.6 of a slot down', 0, [72], ['BAC']],
    ['0.7 down, back to 0.5', 0, [84, 60], ['BAC']],
    ['0.7 down, back to 0.3', 0, [84, 36], undefined],
    ['two slots down and back home', 0, [130, 250, 0], undefined],
    ['two slots down', 0, [250], ['BCA']],
    ['the last row two slots up', 2, [-250], ['CAB']],
    ['the first row up past the top', 0, [-400], undefined],
    ['the last row down past the end', 2, [400], undefined],
    ['the first row step by step past the end', 0, [72, 200, 320, 450], ['BCA']],
    ['the first row flicked past the end within one move', 0, [1000], undefined],
    ['the last row flicked past the top within one move', 2, [-1000], undefined],
  ])('%s', async (_name, row, travels, expected) => {
    const { w, handle } = mountPets()
    dragBy(handle(row), travels)
    await nextTick()
    // At 84 px the row is 0.7 of the way and takes slot 1. Back at 60 px (0.5) it keeps that slot,
    // but at 36 px (0.3) it returns home and nothing is emitted. A move aimed past either end
    // leaves the row in the slot it had: in steps it has reached the last one, in a single flick
    // it is still at home.
    expect(confirmed(w)).toEqual(expected)
    w.unmount()
  })

  it('the dragged row follows the finger and the rows it passes slide out of its way by one drawn row', async () => {
    const { w, handle, rows } = mountPets()
    // rows drawn 95 px high, as on a 375 px wide phone
    rows().forEach((el, i) => Object.defineProperty(el, 'offsetTop', { value: i * 95, configurable: true }))
    touch(handle(0), 'touchstart', 300, 500)
    const move = touch(handle(0), 'touchmove', 300, 590)
    // A touchmove that is not prevented would let the browser scroll the page under the drag.
    expect(move.defaultPrevented).toBe(true)
    const [a, b, c] = rows()
    expect(a.style.transform).toBe('translate3d(0, 90px, 0)')
    expect(a.dataset.lifted).toBe('1')
    // The 90 px travel is past the 72 px threshold, so the second row gives way by the drawn 95
    // px, while the lifted row shows the finger's own 90.
    expect(b.style.transform).toBe('translate3d(0, -95px, 0)')
    expect(c.style.transform).toBe('')
    touch(handle(0), 'touchend', 300, 590)
    await nextTick()
    expect(w.findAll('.drag-row-name').map((n) => n.text())).toEqual(['B', 'A', 'C'])
    // The drop must clear the transforms, or the redrawn rows would be shifted a second time.
    expect(rows()[0].style.transform).toBe('')
    w.unmount()
  })

  it('reports a deep copy, keeps the page list and sorts the next drag from the new order', async () => {
    const list = pets()
    const { w, handle, names } = mountPets(list)
    dragBy(handle(0), [72])
    await nextTick()
    const [[first]] = w.emitted('confirm') as [{ list: { id: number }[] }][]
    expect(first.list.map((r) => r.id)).toEqual([2, 1, 3])
    expect(list.map((r) => r.id)).toEqual([1, 2, 3])
    // The receiver may change its copy; the next drag must still start from the list's own order.
    first.list[0].id = 99
    // The order is now B, A, C, so this handle belongs to C, and one slot up gives B, C, A.
    dragBy(handle(2), [-72])
    await nextTick()
    expect(names()).toEqual(['B', 'C', 'A'])
    expect(confirmed(w)?.[1]).toBe('BCA')
    w.unmount()
  })

  it('a second finger starts no drag, and a tap on a handle after a drag changes nothing', async () => {
    const { w, handle } = mountPets()
    touch(handle(0), 'touchstart', 300, 500, { fingers: 2 })
    // A travel of 300 px would be enough to move the row, so the silence shows that the start was
    // refused.
    touch(handle(0), 'touchmove', 300, 800, { fingers: 2 })
    touch(handle(0), 'touchend', 300, 800, { fingers: 1 })
    dragBy(handle(0), [250, 0])
    dragBy(handle(1), [])
    // The handle sits inside the row, so this click must not surface as a tap on the row.
    await w.find('[data-drag-handle]').trigger('click')
    await nextTick()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('onclick')).toBeUndefined()
    w.unmount()
  })

  it('a touch the system cancels puts the rows back and reports nothing', async () => {
    const { w, handle, rows } = mountPets()
    touch(handle(0), 'touchstart', 300, 500)
    touch(handle(0), 'touchmove', 300, 750)
    touch(handle(0), 'touchcancel', 300, 750)
    // Gives any late settling time to finish, so that a delayed `confirm` would be caught.
    await new Promise((r) => setTimeout(r, 250))
    expect(w.emitted('confirm')).toBeUndefined()
    expect(rows().map((el) => el.style.transform + (el.dataset.lifted ?? ''))).toEqual(['', '', ''])
    w.unmount()
  })

  it('a list handed in under a finger leaves the next drag working', async () => {
    const { w, handle, names } = mountPets()
    const held = handle(0)
    touch(held, 'touchstart', 300, 500)
    touch(held, 'touchmove', 300, 600)
    await w.setProps({ list: pets() })
    expect(held.isConnected).toBe(false)
    // A touch keeps its first target even after that element is removed, so this end fires on a
    // detached node and cannot bubble up to the list. The drag has to be dropped without it.
    touch(held, 'touchend', 300, 600)
    expect(w.emitted('confirm')).toBeUndefined()
    // the next finger, numbered afresh as a phone does
    touch(handle(0), 'touchstart', 300, 500, { id: 2 })
    touch(handle(0), 'touchmove', 300, 580, { id: 2 })
    touch(handle(0), 'touchend', 300, 580, { id: 2 })
    await nextTick()
    expect(confirmed(w)).toEqual(['BAC'])
    expect(names()).toEqual(['B', 'A', 'C'])
    w.unmount()
  })

  it('a mouse drags by the handle as a finger does', async () => {
    const { w, handle } = mountPets()
    const pointer = (type: string, y: number) =>
      handle(0).dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 5, pointerType: 'mouse', button: 0, clientX: 300, clientY: y }))
    pointer('pointerdown', 500)
    pointer('pointermove', 580)
    pointer('pointerup', 580)
    await nextTick()
    expect(confirmed(w)).toEqual(['BAC'])
    w.unmount()
  })

  it('gives a 12 ms tick on each slot change and at the end of every drag', async () => {
    const vibrate = vi.fn()
    // Defined by hand because a test DOM may lack vibrate.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
    const { w, handle } = mountPets()
    // 200 px is 1.67 slots, past the 1.6 needed for slot 2; 250 px changes no slot and gives no
    // tick.
    dragBy(handle(0), [72, 200, 250]) // slots 1 and 2, then the drop
    expect(vibrate.mock.calls).toEqual([[12], [12], [12]])
    w.unmount()
  })

  it('a list of one row never reports an order', async () => {
    const { w, handle } = mountPets(pets().slice(0, 1))
    // Both ways the finger travels 2.5 slots, but there is no other slot to take.
    dragBy(handle(0), [300])
    dragBy(handle(0), [-300])
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })

  it('pet rows: the row reports onclick, the edit icon editClick only; the breed line joins the own type', async () => {
    const { w } = mountPets()
    // The own type is joined with a dot only when it is filled; empty and missing both leave the
    // breed alone.
    expect(w.findAll('.drag-row-sub').map((n) => n.text())).toEqual(['柯基', '布偶·蓝双', '橘猫'])
    // a pet without a head picture gets a plain placeholder, not a broken picture of the page itself
    expect(w.findAll('.drag-row-head').map((n) => n.element.tagName + ':' + (n.attributes('src') ?? ''))).toEqual([
      'IMG:' + fileUrl('h/a.png'), 'DIV:', 'IMG:' + fileUrl('h/c.png'),
    ])
    expect(w.findAll('.drag-row').map((r) => r.attributes('id'))).toEqual(['rowA0', 'rowA1', 'rowA2'])
    await w.findAll('.drag-row-edit')[1].trigger('click')
    expect(w.emitted('editClick')).toEqual([[{ value: expect.objectContaining({ id: 2 }) }]])
    // The icon lies within the row, so its click must stop there.
    expect(w.emitted('onclick')).toBeUndefined()
    await w.findAll('.drag-row')[2].trigger('click')
    expect(w.emitted('onclick')).toEqual([[{ value: expect.objectContaining({ id: 3 }) }]])
    w.unmount()
  })

  it('shows a new list the page hands in', async () => {
    const { w, names } = mountPets()
    await w.setProps({ list: pets().reverse() })
    expect(names()).toEqual(['C', 'B', 'A'])
    w.unmount()
  })

  it('circle rows: the join button asks the server and flips only on its success, without a row tap', async () => {
    const post = vi.mocked(doPost)
    // The fake is shared by the whole file; without the reset, calls[0] could be a request of an
    // earlier test.
    post.mockReset()
    const w = mount(ZvlList, { props: { list: [{ id: 7, name: '柯基', head: 'keji.png', outline: '短腿', cho: true }] } })
    const button = w.find('.drag-row-join')
    expect(button.text()).toBe('已加入')
    await button.trigger('click')
    expect(post).toHaveBeenCalledWith('ums/focus/zorvel', { id: 7 }, expect.any(Function), expect.any(Function))
    // Not yet answered, so the label must not have changed.
    expect(button.text()).toBe('已加入')
    // The third argument is the success callback; calling it plays the server's consent.
    post.mock.calls[0][2]!(null)
    await nextTick()
    expect(button.text()).toBe('加入')
    expect(w.emitted('onclick')).toBeUndefined()
    expect(w.find('.drag-row-head').attributes('src')).toBe('/static/shequ/keji.png')
    w.unmount()
  })

  it('circle rows: a second tap on the join button while its request is on its way sends nothing', async () => {
    const post = vi.mocked(doPost)
    post.mockReset()
    const w = mount(ZvlList, { props: { list: [{ id: 7, name: '柯基', outline: '', cho: false }] } })
    const button = w.find('.drag-row-join')
    await button.trigger('click')
    await button.trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    // The fourth argument is the failure callback. A refusal must free the button again, while the
    // label stays as it was.
    post.mock.calls[0][3]!({ kind: 'status', status: 700 })
    await button.trigger('click')
    post.mock.calls[1][2]!(null)
    await nextTick()
    expect(button.text()).toBe('已加入')
    await button.trigger('click')
    // The first request, the one after the refusal and this one make three; the tap made while the
    // first was pending is not among them.
    expect(post).toHaveBeenCalledTimes(3)
    w.unmount()
  })
})
