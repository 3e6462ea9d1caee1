// Tab bar badges and the raised middle button.
import { reactive } from 'vue'
import { diag } from './log'

/**
 * One slot per tab index holds either a text badge or the red dot '•', so the later call replaces
 * the earlier; '' stands for no badge.
 */
export const tabBarState = reactive({ badges: [] as string[], count: 2 })

let midHandler: (() => void) | null = null

export function setTabCount(n: number) {
  tabBarState.count = n
}

/**
 * With count 2, indexes 0 and 1 pass, while 2, -1, 0.5 and NaN are logged and refused, so badges
 * gets no entry outside the bar.
 */
function valid(index: number): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= tabBarState.count) {
    diag(`tab bar: there is no tab at index ${index}; badge ignored`)
    return false
  }
  return true
}

export function setTabBarBadge(opts: { index: number; text: string; success?: () => void; fail?: (e: { errMsg: string }) => void }): void {
  if (!valid(opts.index)) {
    opts.fail?.({ errMsg: 'setTabBarBadge:fail tabbar item not found' })
    return
  }
  // A null or undefined text is stored as '', the same as a removed badge.
  tabBarState.badges[opts.index] = String(opts.text ?? '')
  opts.success?.()
}

export function removeTabBarBadge(opts: { index: number; success?: () => void; fail?: (e: { errMsg: string }) => void }): void {
  if (!valid(opts.index)) {
    opts.fail?.({ errMsg: 'removeTabBarBadge:fail tabbar item not found' })
    return
  }
  tabBarState.badges[opts.index] = ''
  opts.success?.()
}

export function showTabBarRedDot(opts: { index: number }): void {
  if (valid(opts.index)) tabBarState.badges[opts.index] = '•'
}

export function hideTabBarRedDot(opts: { index: number }): void {
  if (valid(opts.index)) tabBarState.badges[opts.index] = ''
}

/**
 * A single handler is held: registering again replaces it, and a tap before that does nothing.
 */
export function onTabBarMidButtonTap(fn: () => void): void {
  midHandler = fn
}

export function tapMidButton(): void {
  midHandler?.()
}
