import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as http from '@/common/httpUtil'
import Comments from './liuyan.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the comment messages', () => {
  it('keeps every message about one post, and drops only a message seen twice', async () => {
    const about = (id: number, user: number, time: string, content: string) => ({ id, publishId: 70001, replyId: 70001, user: { id: user, name: 'u' + user }, time, content })
    const page = [about(70001, 1, '2026-12-01 10:00:00', '好可爱'), about(70001, 2, '2026-12-01 11:00:00', '想摸摸'), about(70001, 2, '2026-12-01 11:00:00', '想摸摸')]
    vi.mocked(http.doPost).mockImplementation((_path, _body, ok) => ok?.(page as never))
    const w = mount(Comments, { attachTo: document.body })
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(w.findAll('.msg-text').map((t) => t.text())).toEqual(['好可爱', '想摸摸'])
    w.unmount()
  })
})
