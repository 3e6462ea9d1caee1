// Fields of the records that the mall's servers and storage hand the app. Any field may be
// missing or of another kind than it should be now and then; each reader gives back a value
// that a page can draw or send, never undefined text or NaN.

export type Id = number | string

/** A record: an object that is no list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** An id a request can carry: a finite number or a text that is not empty. */
export function isId(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
}

/** The id a field holds, or null when it holds none. */
export function idOf(v: unknown): Id | null {
  return isId(v) ? v : null
}

/** A text field: a text as it is, a finite number written out; anything else is ''. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A number field: a finite number, or a text that writes one; anything else is 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
