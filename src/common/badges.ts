// Which tab-bar item carries which badge. Every page that sets or removes a badge goes through
// here, so that two writers of one count always meet on the same item and no writer ever
// names an item the tab bar does not have ("宠物" is 0, "我的" is 1; the middle button has none).
import { setTabBarBadge, removeTabBarBadge } from '@/platform'

/** "我的": the unread messages of every kind and the chat, summed. */
export const MESSAGE_TAB_INDEX = 1
/** "宠物": the reminders that are due, which belong to the user's pets. */
export const REMINDER_TAB_INDEX = 0

function showCount(index: number, count: number): void {
  if (Number.isFinite(count) && count > 0) setTabBarBadge({ index, text: String(Math.floor(count)) })
  else removeTabBarBadge({ index })
}

/** The unread sum on its tab when there is anything unread; no badge otherwise. */
export function showUnreadBadge(sum: number): void {
  showCount(MESSAGE_TAB_INDEX, sum)
}

/** The due reminders on their tab when there are any; no badge otherwise. */
export function showReminderBadge(count: number): void {
  showCount(REMINDER_TAB_INDEX, count)
}
