import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform'
import { tabBarState } from '@/platform/tabbar'
import { initMessageInfo, MESSAGE_TAB_INDEX } from './unreadCounters'

let replies: Record<string, unknown> = {}
let refused = new Set<string>()
vi.mock('./httpUtil', () => ({
  doPost: (path: string, _body: unknown, cb?: (d: unknown) => void) => {
    if (!refused.has(path)) cb?.(replies[path])
  },
}))

beforeEach(() => {
  clearStorageSync()
  replies = {}
  refused = new Set()
  tabBarState.badges.splice(0)
})

const badge = () => tabBarState.badges[MESSAGE_TAB_INDEX] ?? ''

describe('unread counters', () => {
  it('stores each count, the unseen public notices, and puts the sum with the chat on the badge', () => {
    replies = { 'ums/message/unread': { comments: 2, fans: '1', inform: null, praise: 3, archive: 'x' }, 'open/message/informTotal': 9 }
    setStorageSync('inform_total', 4)
    setStorageSync('show_chat_total', 2)
    initMessageInfo()
    expect(['show_comments_total', 'show_collect_total', 'show_fensi_total', 'show_inform_total_m', 'show_praise_total', 'show_archive_total', 'show_inform_total', 'inform_total_res'].map(getStorageSync))
      .toEqual([2, 0, 1, 0, 3, 0, 5, 9])
    expect(badge()).toBe('13')
  })

  it('counts no unseen notices when more were seen than the server has, and removes the badge at 0', () => {
    tabBarState.badges[MESSAGE_TAB_INDEX] = '7'
    replies = { 'ums/message/unread': {}, 'open/message/informTotal': 3 }
    setStorageSync('inform_total', 8)
    initMessageInfo()
    expect(getStorageSync('show_inform_total')).toBe(0)
    expect(getStorageSync('inform_total_res')).toBe(3)
    expect(badge()).toBe('')
  })

  it('leaves the badge as it was when a request is refused', () => {
    tabBarState.badges[MESSAGE_TAB_INDEX] = '7'
    refused.add('open/message/informTotal')
    replies = { 'ums/message/unread': { comments: 1 } }
    initMessageInfo()
    expect(getStorageSync('show_comments_total')).toBe(1)
    expect(badge()).toBe('7')
    refused.add('ums/message/unread')
    clearStorageSync()
    initMessageInfo()
    expect(getStorageSync('show_comments_total')).toBe('')
  })
})
