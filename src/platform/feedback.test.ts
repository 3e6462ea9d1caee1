/*
 * Drives the overlay functions without mounting a component and reads the outcome from the shared
 * feedbackState or the promises they return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, previewImage, showLoading, showToast, closeTopOverlay, showModal, showActionSheet } from './feedback'

describe('feedback', () => {
  beforeEach(() => {
    // feedbackState lives as long as the module, so overlays left by one test are closed before
    // the next.
    while (closeTopOverlay()) { /* back to a bare screen */ }
  })

  // NaN fails both range comparisons and an unknown name gives indexOf -1, so both fall back to
  // index 0.
  it.each([
    [-1, 0], [1, 1], [5, 0], [Number.NaN, 0], ['b.jpg', 1], ['missing.jpg', 0],
  ] as const)('the picture viewer opens at a safe index for current %j', (current, index) => {
    previewImage({ urls: ['a.jpg', 'b.jpg'], current })
    expect(feedbackState.preview?.index).toBe(index)
  })

  it('a toast takes the place of the loading mask and ends after its duration', () => {
    vi.useFakeTimers()
    const complete = vi.fn()
    showLoading({ title: '保存中', mask: true })
    showToast({ title: '保存成功', icon: 'success', duration: 1000, complete })
    expect(feedbackState.loading).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(feedbackState.toast).toBeNull()
    expect(complete).toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('the back key closes the dialog on top as a cancel, then the action sheet', async () => {
    // closeTopOverlay goes by kind, dialogs before sheets, so the order of these two calls does
    // not decide which closes first.
    const sheet = showActionSheet({ itemList: ['男', '女'] })
    const modal = showModal({ title: '确定退出登录么?' })
    expect(closeTopOverlay()).toBe(true)
    expect(closeTopOverlay()).toBe(true)
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    await expect(sheet).resolves.toBeNull()
    expect(closeTopOverlay()).toBe(false)
  })
})
