// What the reminder cards say about their day: due or still ahead, and how far from today.
import { datedifference } from '@/common/QV_util'

/** Due when the due moment is now or earlier; both are YYYY-MM-DD HH:MM:SS, so text order is time order. */
export function isDue(mindTime: unknown, now: string): boolean {
  return typeof mindTime === 'string' && mindTime <= now
}

/** The day line of a list card: "已逾期3天" or "今天" when due, "2天后" when ahead; "" for an unreadable day. */
export function remindDayText(mindTime: unknown, due: boolean, today: string): string {
  const n = datedifference(today, String(mindTime ?? ''))
  if (!Number.isFinite(n)) return ''
  const days = Math.abs(n)
  if (!due) return days + '天后'
  return days > 0 ? '已逾期' + days + '天' : '今天'
}

/** How a finish record went: early, on the day or late, counted in whole days. */
export function finishText(mindTime: unknown, finishTime: unknown): { text: string; late: boolean } {
  const d = datedifference(String(mindTime ?? ''), String(finishTime ?? ''))
  if (!Number.isFinite(d)) return { text: '', late: false }
  if (d < 0) return { text: '提前' + -d + '天完成', late: false }
  if (d === 0) return { text: '完成', late: false }
  return { text: '逾期' + d + '天完成', late: true }
}
