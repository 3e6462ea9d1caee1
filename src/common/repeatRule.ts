// The repeat rule of a reminder: every `cycle` units of `repeatType`, or no repeat with cycle 0.
// The server alone works out the later due moments; the app only names and sets the rule.

export type RepeatUnit = '天' | '周' | '月' | '年'
export const NO_REPEAT = '不重复'
export const CUSTOM = '自定义'

export interface RepeatRule {
  cycle: number
  repeatType: RepeatUnit | typeof NO_REPEAT
}

/** The repeat sheet's entries, in order; the last one opens the custom page. */
export const REPEAT_CHOICES = [NO_REPEAT, '每天', '每周', '每月', '每年', CUSTOM] as const

const CHOICE_RULES: Record<string, RepeatRule> = {
  [NO_REPEAT]: { cycle: 0, repeatType: NO_REPEAT },
  每天: { cycle: 1, repeatType: '天' },
  每周: { cycle: 1, repeatType: '周' },
  每月: { cycle: 1, repeatType: '月' },
  每年: { cycle: 1, repeatType: '年' },
}

/** The rule of a sheet entry, or null for "自定义" (which keeps the rule until the custom page sets one). */
export function ruleOfChoice(choice: string): RepeatRule | null {
  return CHOICE_RULES[choice] ? { ...CHOICE_RULES[choice] } : null
}

export const REPEAT_UNITS: RepeatUnit[] = ['天', '周', '月', '年']

const MAX_COUNT: Record<RepeatUnit, number> = { 天: 30, 周: 4, 月: 12, 年: 15 }

/** The counts the custom page offers for a unit: 1 up to the unit's most. */
export function countsOf(unit: RepeatUnit): number[] {
  return Array.from({ length: MAX_COUNT[unit] ?? 0 }, (_, i) => i + 1)
}

export const isRepeatUnit = (v: unknown): v is RepeatUnit => typeof v === 'string' && (REPEAT_UNITS as string[]).includes(v)

/** The repeat row right after the custom page: "每3周一次". */
export function customRuleText(cycle: number, unit: string): string {
  return '每' + cycle + unit + '一次'
}

/** The repeat row of a saved reminder: "不重复", "每月", or "每3周1次". */
export function savedRuleText(cycle: unknown, repeatType: unknown): string {
  const unit = String(repeatType ?? '')
  if (!unit || unit === NO_REPEAT) return NO_REPEAT
  if (Number(cycle) === 1) return '每' + unit
  return '每' + String(cycle) + unit + '1次'
}

/** The line under the custom page's pickers; it begins with a blank. */
export function customRuleLine(cycle: number, unit: string): string {
  return ' 提醒将于每' + cycle + unit + '重复一次'
}
