// Certification: the records of the choice and application pages and the rules they check.

/** A certification medal; `state` only in the user's own list. */
export interface medal {
  id: number | string
  title: string
  /** 1: needs only the conditions; 2: document pictures; 3: a breeder number */
  father: number
  state?: string
  cho?: boolean
}

export interface MedalGroup { title: string; medals: medal[] }

/** An application for a certification number. */
export interface PZN { type: string; dealState: string }

export interface BreederEntry { title: string; state: string }

export const BREEDER_TITLE = '繁育人'

/** The user's breeder numbers that are approved or under review. */
export function breederList(pzn: unknown): BreederEntry[] {
  if (!Array.isArray(pzn)) return []
  return pzn
    .filter((p): p is PZN => !!p && typeof p === 'object' && (p as PZN).type === 'B' && ['T', 'W'].includes((p as PZN).dealState))
    .map((p) => ({ title: BREEDER_TITLE, state: p.dealState }))
}

/** The title of the last of the user's medals under review, or "". */
export function reviewTitle(mine: medal[]): string {
  let title = ''
  for (const m of mine) if (m.state === 'W') title = m.title
  return title
}

/**
 * What stops the choice page from going on, as the toast it shows, or "" when it may open the
 * application. `isWait` holds until the user's medals have arrived.
 */
export function choiceRefusal(s: { isWait: boolean; reviewTitle: string; chosen: medal | null; mine: medal[]; breeders: BreederEntry[] }): string {
  if (s.isWait) return '您的' + s.reviewTitle + '正在审核中的。'
  const chosen = s.chosen
  if (!chosen) return '至少选择一项'
  if (s.mine.some((m) => String(m.id) === String(chosen.id))) return '您已获得' + chosen.title + '认证。'
  const b = s.breeders.find((e) => e.title === chosen.title)
  if (b) return b.state === 'T' ? '您已获得' + b.title + '认证。' : '您的' + b.title + '认证正在审核中。'
  return ''
}

export const WORKS_NEEDED = 50

/** Whether the real-name step is passed or under review. */
export function realNameDone(state: unknown): boolean {
  return state === 'T' || state === 'W'
}

/** Object keys as the application requests carry them: each followed by ",". */
export function keysText(keys: string[]): string {
  return keys.map((k) => k + ',').join('')
}

/** The first check of the real-name step that fails, as its toast, or "". */
export function realNameRefusal(s: { card: string; name: string; idPhotos: number; documents: number }): string {
  if (!s.card) return '输入18位身份证号码'
  if (!s.name) return '输入姓名'
  if (s.idPhotos < 3) return '请上传完整的身份证信息'
  if (s.documents < 1) return '请上传认证资料'
  return ''
}
