/*
 * Mounts the rolling number, moves a fake clock forward and reads the text it shows. A roll must
 * still be under way after 200 ms and have landed exactly on its target within the next second.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import DigitJump from './tovik-DigitJump.vue'

describe('tovik-DigitJump', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  // decimals alone rounds and drops trailing zeros, so 10.1 stays 10.1, while digitFiex 2 pads 10
  // to 10.00. 1234 / 10.1 is 122.178…, shown as 122.18. Text that is no number ends at 0.
  it.each([
    [{ digitTo: 1234 }, '1234'],
    [{ digitTo: 1234 / 10.1, decimals: 2, digitFiex: 2 }, '122.18'],
    [{ digitTo: 10, decimals: 2, digitFiex: 2 }, '10.00'],
    [{ digitTo: 12.5 }, '12.5'],
    [{ digitTo: 1234 / 10.1, decimals: 2 }, '122.18'],
    [{ digitTo: 2.5, decimals: 0 }, '3'],
    [{ digitTo: 10.1, decimals: 2 }, '10.1'],
    [{ digitTo: '88' }, '88'],
    [{ digitTo: 'abc' }, '0'],
  ])('rolls to and ends exactly on %o', async (props, expected) => {
    const w = mount(DigitJump, { props: { textType: 'txt_point', ...props } })
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    // The 0 row is left out, since its text may equal the target from the start.
    if (expected !== '0') expect(w.text()).not.toBe(expected)
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.text()).toBe(expected)
    expect(w.classes()).toContain('txt_point')
    w.unmount()
  })

  it('follows a later change from the value it shows, also in mid-roll', async () => {
    const w = mount(DigitJump, { props: { digitTo: 100, textType: 'txt_shop_point' } })
    vi.advanceTimersByTime(1000)
    await w.setProps({ digitTo: 150 })
    vi.advanceTimersByTime(100)
    await w.vm.$nextTick()
    const mid = Number(w.text())
    // A roll that started over from 0 could show less than 100 here.
    expect(mid).toBeGreaterThanOrEqual(100)
    expect(mid).toBeLessThan(150)
    await w.setProps({ digitTo: 120 })
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('120')
    w.unmount()
  })

  it('shows intermediate money values with their two decimals', async () => {
    const w = mount(DigitJump, { props: { digitTo: 99.99, decimals: 2, digitFiex: 2, textType: 'txt_money' } })
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.text()).toMatch(/^\d+\.\d\d$/)
    w.unmount()
  })
})
