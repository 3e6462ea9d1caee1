/*
 * Drives the region picker with no sheet on screen: the tests read the request from feedbackState
 * and answer it themselves through closePicker, closeTopOverlay or cancelRegionPicker. An opening
 * first waits for the region table to load, so a test waits for the picker to appear before
 * answering it. The open request and the overlays are module state that outlives a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, closePicker, closeTopOverlay } from './feedback'
import { showRegionPicker, isRegionPickerOpen, cancelRegionPicker } from './region'

const shown = () => vi.waitFor(() => expect(feedbackState.picker).not.toBeNull())

// The request is cancelled before the overlays are closed: one still loading has no overlay yet
// and could show in the next test.
afterEach(() => {
  cancelRegionPicker()
  while (closeTopOverlay()) { /* back to a bare screen */ }
})

describe('the region picker', () => {
  it('opens at the given positions with linked columns and reports the chosen region', async () => {
    const chosen = showRegionPicker({ value: [10, 0, 2], confirmColor: '#007AFF' })
    expect(isRegionPickerOpen()).toBe(true)
    await shown()
    const p = feedbackState.picker!
    expect(p).toMatchObject({ mode: 'multiSelector', value: [10, 0, 2], confirmColor: '#007AFF' })
    const range = p.range as string[][]
    expect([range[0][10], range[1][0], range[2][2]]).toEqual(['浙江省', '杭州市', '西湖区'])
    // a new province lists its own cities, and the counties of its first city
    const next = p.onColumnChange!(0, 8, [8, 0, 2])!
    // Column 0 moved, so the positions right of it return to 0 and the columns are built for [8,
    // 0, 0].
    expect(next[1]).toEqual(['上海市'])
    expect(next[2]).toContain('浦东新区')
    closePicker([8, 0, next[2].indexOf('浦东新区')])
    expect(await chosen).toMatchObject({ label: '上海市-上海市-浦东新区', value: [8, 0, 10] })
    expect(isRegionPickerOpen()).toBe(false)
  })

  it('answers a cancel, the back key and a cancel during loading with nothing', async () => {
    const backed = showRegionPicker()
    await shown()
    expect(closeTopOverlay()).toBe(true)
    expect(await backed).toBeUndefined()

    const early = showRegionPicker()
    // Nothing is awaited after the opening, so the request has no picker id yet and is just marked
    // as cancelled.
    cancelRegionPicker()
    expect(isRegionPickerOpen()).toBe(false)
    expect(await early).toBeUndefined()
    expect(feedbackState.picker).toBeNull()
  })

  it('a second opening takes the place of the first', async () => {
    const first = showRegionPicker({ value: [1, 0, 0] })
    const second = showRegionPicker({ value: [2, 0, 0] })
    expect(await first).toBeUndefined()
    await shown()
    expect(feedbackState.picker!.value).toEqual([2, 0, 0])
    closePicker([2, 0, 0])
    expect((await second)?.value).toEqual([2, 0, 0])
  })
})
