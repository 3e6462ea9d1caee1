// The user's own lists of reminder items and expense categories, kept by the server as one text
// of names joined by "_" per list, with built-in defaults while a list is empty.

export interface LabelEntry { name: string; check: boolean }

export const REMIND_DEFAULTS = ['称体重', '体外驱虫', '体内驱虫', '内外同驱', '疫苗', '体检', '剪指甲', '检查耳道', '刷牙', '洗澡', '杀菌消毒']

export const TALLY_DEFAULTS = [
  '主粮', '零食', '玩具', '保健品', '日用品', '驱虫', '疫苗', '训练', '洗澡美容', '医疗', '寄养', '保险', '购买宠物', '路费',
]

/** The names of a stored list, or the defaults while it is missing or empty. */
export function labelNames(text: unknown, defaults: readonly string[]): string[] {
  return typeof text === 'string' && text !== '' ? text.split('_') : [...defaults]
}

export const NAME_EMPTY = '请输入自定义内容'
export const NAME_TAKEN = '该标签已存在'
export const NAME_WITH_SEPARATOR = '名称不能包含“_”'

/**
 * Why a typed name cannot join the list, or "" when it can. Names are judged without their
 * surrounding blanks; "_" would split the name in two when the list is stored.
 */
export function nameRefusal(typed: string, names: readonly string[]): string {
  const name = (typed ?? '').trim()
  if (!name) return NAME_EMPTY
  if (name.includes('_')) return NAME_WITH_SEPARATOR
  if (names.some((n) => n.trim() === name)) return NAME_TAKEN
  return ''
}

/** A hand-over list from storage: its entries with a name, or null when none is held. */
export function handedEntries(stored: unknown): LabelEntry[] | null {
  if (!Array.isArray(stored)) return null
  return stored
    .filter((e) => e && typeof e === 'object' && typeof (e as LabelEntry).name === 'string')
    .map((e) => ({ name: (e as LabelEntry).name, check: true }))
}
