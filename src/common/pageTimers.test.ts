/*
 * Mounts two components with the pageTimers mixin under fake timers and checks that each keeps its
 * own set of pending steps.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { pageTimers } from './pageTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const Page = defineComponent({ mixins: [pageTimers], render: () => h('div') })

describe('page timers', () => {
  it('drop a step once it has run, and stop the pending ones of their own page only', () => {
    const a = mount(Page).vm
    const b = mount(Page).vm
    const ran: string[] = []
    a.later(() => ran.push('a soon'), 100)
    a.later(() => ran.push('a late'), 500)
    b.later(() => ran.push('b late'), 500)

    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['a soon'])
    // The step at 100 has removed itself; the one at 500 is still pending.
    expect(a.timers.size).toBe(1)

    a.clearTimers()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a soon', 'b late'])
    expect(a.timers.size).toBe(0)
    // Nobody cleared b: its set emptied because its step ran.
    expect(b.timers.size).toBe(0)
  })
})
