/*
 * Checks that the unread sum and the due reminders never share a tab-bar item, by writing counts
 * through the show functions and reading the texts back from the shared tabBarState.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { tabBarState } from '@/platform/tabbar'
import { MESSAGE_TAB_INDEX, REMINDER_TAB_INDEX, showReminderBadge, showUnreadBadge } from './badges'

beforeEach(() => {
  tabBarState.badges.splice(0)
  tabBarState.count = 2
})

describe('tab badges', () => {
  it('puts the unread sum and the due reminders on two different items of the tab bar', () => {
    expect(new Set([MESSAGE_TAB_INDEX, REMINDER_TAB_INDEX]).size).toBe(2)
    for (const i of [MESSAGE_TAB_INDEX, REMINDER_TAB_INDEX]) expect(i).toBeLessThan(tabBarState.count)
    showUnreadBadge(12)
    showReminderBadge(3)
    expect(tabBarState.badges[MESSAGE_TAB_INDEX]).toBe('12')
    expect(tabBarState.badges[REMINDER_TAB_INDEX]).toBe('3')
    // each count going away removes its own badge only
    showReminderBadge(0)
    expect(tabBarState.badges[REMINDER_TAB_INDEX]).toBe('')
    expect(tabBarState.badges[MESSAGE_TAB_INDEX]).toBe('12')
    // NaN is not finite, so showCount takes its removal branch; otherwise the badge would read
    // "NaN".
    showUnreadBadge(NaN)
    expect(tabBarState.badges[MESSAGE_TAB_INDEX]).toBe('')
  })
})
