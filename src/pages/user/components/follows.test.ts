/*
 * Drives the follow toggle through a mocked doPost that records each request with its callbacks,
 * so a case settles it by hand and can look at the row before and after the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast } from '@/platform/feedback'
import { clearStorageSync, getStorageSync } from '@/platform'
import type { PostFailure } from '@/common/httpUtil'
import { toggleFollow } from './follows'

interface Sent { body: any; ok: (data: unknown) => void; fail: (f: PostFailure) => void }
let sent: Sent[] = []

vi.mock('@/common/httpUtil', () => ({
  doPost: (_path: string, body: unknown, cb?: (d: unknown) => void, onFail?: (f: PostFailure) => void) => {
    sent.push({ body, ok: (d) => cb?.(d), fail: (f) => onFail?.(f) })
  },
}))

beforeEach(() => {
  // Requests and the stored userFocus would otherwise carry over from the first field's run into
  // the second's.
  sent = []
  hideToast()
  clearStorageSync()
})

describe('the follow toggle of the follow lists', () => {
  it.each(['ifFocus', 'another'] as const)('flips %s at once, keeps the follow without a thanks, and flips back when refused', (field) => {
    const row: Record<string, any> = { user: { id: 42 }, [field]: false }
    toggleFollow(row, 42, field)
    expect(row[field]).toBe(true)
    sent[0].ok(10)
    expect(getStorageSync('userFocus')).toEqual([42])
    expect(feedbackState.toast).toBeNull()

    toggleFollow(row, 42, field)
    expect(row[field]).toBe(false)
    // This toggle started from a followed row, so the refusal must restore true, not merely clear
    // the field.
    sent[1].fail({ kind: 'status', status: 700, msg: '操作太频繁' })
    expect(row[field]).toBe(true)
    expect(sent.map((s) => s.body)).toEqual([{ id: 42 }, { id: 42 }])
  })
})
