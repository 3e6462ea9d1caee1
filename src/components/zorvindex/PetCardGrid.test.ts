/*
 * Checks the card grid on the elements it builds itself, read from the root's children because the
 * view layer knows nothing of them. Mounting draws the cards at once; after that a test replaces
 * the rows, the tips or the day and compares elements by identity to tell a card that was kept
 * from one built again. Pets are cached by record object, not by id, so a test that expects a card
 * to survive must pass the same record again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { markRaw, nextTick } from 'vue'
import PetCardGrid, { FIRST, firstScreenCards, LATER } from './PetCardGrid'
import { afterNextPaint } from '@/platform'
import type { HomePet } from './petCards'

/**
 * With the defaults below, a pet born 2023-06-05 is exactly one year old on this day, and one home
 * since 2024-06-01 has been there 4 days.
 */
const TODAY = '2024-06-05'
const pet = (id: number, fields: Partial<HomePet> = {}): HomePet =>
  markRaw({ id, name: '宠物' + id, sex: 'A', typeName: '金毛', birthday: '2023-06-05', homeTime: '2024-06-01', weight: '', ...fields })

function grid(rows: HomePet[], tips: Record<string, string> = {}) {
  const w = mount(PetCardGrid, { props: { rows, tips, today: TODAY } })
  const cards = () => Array.from(w.element.children) as HTMLElement[]
  const ids = () => cards().map((c) => c.dataset.pet)
  const line = (i: number) => cards()[i].querySelector<HTMLElement>('.pet-card-line')!
  return { w, cards, ids, line }
}

describe('pet card grid', () => {
  it('draws each pet with its lines, its tap areas and its text as text', () => {
    const { cards, line } = grid([
      pet(1, { name: '<b>阿福</b>', nfc: 'T1', weight: '4.2kg', customType: '浅金' }),
      pet(2, { sex: 'C', birthday: 'abc', homeTime: '' }),
    ])
    const [a, b] = cards()
    expect(a.querySelector('.pet-card-name')!.textContent).toBe('<b>阿福</b>')
    expect(a.querySelector('b')).toBeNull()
    expect(a.querySelector('.pet-card-nfc')).not.toBeNull()
    // The sex row ends after its label because the sign is an empty span whose meaning sits in its
    // class and aria-label; only sex C is written out as text.
    expect(Array.from(a.querySelectorAll('.pet-card-info p'), (p) => p.textContent)).toEqual(['金毛 · 浅金', '性别：', '年龄：1岁', '生日：2023-06-05', '体重：4.2kg'])
    expect(a.querySelector('.pet-card-sex--a')).not.toBeNull()
    expect(line(0).textContent).toBe('陪伴你4天了')
    expect(Array.from(b.querySelectorAll('.pet-card-info p'), (p) => p.textContent)).toEqual(['金毛 · 无', '性别：保密', '年龄：', '生日：', '体重：点击记录称重'])
    expect(b.querySelector('.pet-card-ask')!.getAttribute('data-act')).toBe('weight')
    expect(line(1).className).toContain('pet-card-line--sethome')
    // the together line is text; the offer to set the home date takes a tap
    expect(Array.from(a.querySelectorAll('[data-act]'), (e) => e.getAttribute('data-act'))).toEqual(['open', 'open', 'diary', 'weight', 'open'])
    // The list follows document order: the two extra entries are the weight prompt inside the info
    // block and, last, the line offering to set the home date.
    expect(Array.from(b.querySelectorAll('[data-act]'), (e) => e.getAttribute('data-act'))).toEqual(['open', 'open', 'diary', 'weight', 'open', 'weight', 'line'])
  })

  it('keeps the cards of the pets it has drawn, in the order of new rows, and drops the ones gone', async () => {
    const [p1, p2, p3] = [pet(1), pet(2), pet(3)]
    const { w, cards, ids } = grid([p1, p2, p3])
    const before = cards()
    // From 1, 2, 3 the third card moves to the front, giving 3, 1, 2; the first is then in place,
    // the new fourth goes in before the second, and the second, left at the tail, is removed.
    await w.setProps({ rows: [p3, p1, pet(4)] })
    expect(ids()).toEqual(['3', '1', '4'])
    expect(cards()[0]).toBe(before[2])
    expect(cards()[1]).toBe(before[0])
    await w.setProps({ rows: [] })
    expect(ids()).toEqual([])
  })

  it('rewrites only the line of a pet whose tip came, and counts again on a new day', async () => {
    const p1 = pet(1)
    const { w, cards, line } = grid([p1, pet(2)])
    const first = cards()[0]
    // Each card remembers the tip it was painted with, so only the pet whose tip differs is
    // repainted; a tip that goes away counts as an empty one and brings the day count back.
    await w.setProps({ tips: { 1: '预产期还有3天' } })
    expect(cards()[0]).toBe(first)
    expect(line(0).textContent).toBe('预产期还有3天')
    expect(line(1).textContent).toBe('陪伴你4天了')
    await w.setProps({ tips: {} })
    expect(line(0).textContent).toBe('陪伴你4天了')
    await w.setProps({ today: '2024-06-06' })
    await nextTick()
    // A new day empties the card cache, since ages are written when a card is built; the element
    // is therefore a new one even though the pet record is the same.
    expect(cards()[0]).not.toBe(first)
    expect(line(0).textContent).toBe('陪伴你5天了')
  })

  it('draws the cards of a fresh grid below the first screen a frame later, and none of a redraw', async () => {
    const n = firstScreenCards()
    // Rows hold three cards, rounded up to whole rows: a window 375 wide and 667 high has rows of
    // 255.5, so 3 rows and 9 cards. An endless count, given when the sizes are unusable, would
    // fail here.
    expect(n % 3).toBe(0)
    const rows = Array.from({ length: n + 4 }, (_, i) => pet(i + 1))
    const { w, cards } = grid(rows)
    const later = () => cards().map((c, i) => (c.classList.contains(LATER) ? i : -1)).filter((i) => i >= 0)
    expect(later()).toEqual([n, n + 1, n + 2, n + 3])
    const pics = () => cards().map((c) => c.querySelector('img')!.getAttribute('src'))
    // the pictures below the screen are asked for only once those cards are drawn
    expect(pics().map((src, i) => (src ? -1 : i)).filter((i) => i >= 0)).toEqual([n, n + 1, n + 2, n + 3])
    // The grid takes off both marks and gives the remaining pictures only after a paint, so the
    // test has to wait for one too.
    await afterNextPaint()
    expect(later()).toEqual([])
    expect(cards().filter((c) => c.classList.contains(FIRST))).toEqual([])
    expect(pics().every((src) => !!src)).toBe(true)
    // The box already has cards, so this goes through the reordering path, which marks none as
    // late.
    await w.setProps({ rows: [...rows].reverse() })
    expect(later()).toEqual([])
  })

  it('gives a screen reader the sex sign as a named picture and the tap areas as buttons a key presses', async () => {
    const { w, cards, line } = grid([pet(1, { sex: 'B', homeTime: '' }), pet(2, { sex: 'A', weight: '3kg' })])
    const [a, b] = cards()
    const sign = (c: HTMLElement) => c.querySelector('.pet-card-sex')!
    expect([sign(a).getAttribute('role'), sign(a).getAttribute('aria-label')]).toEqual(['img', '母'])
    expect(sign(b).getAttribute('aria-label')).toBe('公')
    // The icon buttons carry no text, so their aria-label stands in for it; the weight prompt and
    // the home date offer are listed by their own words.
    const buttons = (c: HTMLElement) => Array.from(c.querySelectorAll<HTMLElement>('[role="button"], button'), (e) => [e.textContent || e.getAttribute('aria-label'), e.tabIndex])
    expect(buttons(a)).toEqual([['宠物1', 0], ['写日记', 0], ['记体重', 0], ['体重：点击记录称重', 0], ['点击设置到家日期', 0]])
    expect(buttons(b)).toEqual([['宠物2', 0], ['写日记', 0], ['记体重', 0]])
    // a key on the offer reaches the grid's one listener as a tap on it
    const tapped: string[] = []
    // Listening on the root mirrors how taps are taken: the target's data-act tells which area was
    // pressed, so the key has to arrive as a click that bubbles.
    w.element.addEventListener('click', (e: Event) => tapped.push((e.target as HTMLElement).dataset.act!))
    line(0).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(tapped).toEqual(['line'])
    // a due-date tip replaces the offer: the line is text again
    await w.setProps({ tips: { 1: '预产期还有3天' } })
    expect([line(0).getAttribute('role'), line(0).getAttribute('tabindex'), line(0).dataset.act]).toEqual([null, null, undefined])
  })
})
