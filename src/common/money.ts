// Money worked out on the phone: sums of amounts written with two decimals, and the even
// split of an amount over pets. Amounts are added as the decimals they are written with, so
// 0.1 + 0.2 is 0.30, and a sum is rounded once, half away from zero (0.125 → 0.13); a
// binary float's toFixed would turn 1.005 into 1.00.

/** The digits of a finite number without an exponent: 1e-7 → "0.0000001". */
function plainDigits(n: number): string {
  const text = String(Math.abs(n))
  const m = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, int, frac = '', expText] = m
  const digits = int + frac
  const point = int.length + Number(expText)
  if (point <= 0) return '0.' + '0'.repeat(-point) + digits
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length)
  return digits.slice(0, point) + '.' + digits.slice(point)
}

/** An amount as an exact decimal: its digits as a whole number and the count of decimals. */
interface Exact { units: bigint; scale: number }

function exactOf(value: unknown): Exact | null {
  let text: string
  let negative = false
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    negative = value < 0
    text = plainDigits(value)
  } else if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) {
    text = value.trim()
    negative = text.startsWith('-')
    if (negative) text = text.slice(1)
  } else {
    return null
  }
  const [int, frac = ''] = text.split('.')
  const units = BigInt(int + frac)
  return { units: negative ? -units : units, scale: frac.length }
}

const TEN = 10n

/** Rounds units of 10^-scale to hundredths, half away from zero. */
function toCents(e: Exact): bigint {
  if (e.scale <= 2) return e.units * TEN ** BigInt(2 - e.scale)
  const div = TEN ** BigInt(e.scale - 2)
  const negative = e.units < 0n
  const abs = negative ? -e.units : e.units
  let cents = abs / div
  if ((abs % div) * 2n >= div) cents += 1n
  return negative ? -cents : cents
}

function centsText(cents: bigint): string {
  const negative = cents < 0n
  const digits = (negative ? -cents : cents).toString().padStart(3, '0')
  return (negative ? '-' : '') + digits.slice(0, -2) + '.' + digits.slice(-2)
}

/**
 * The sum of the amounts with exactly two decimals. Values that are no amount (a missing
 * share, a text that is no number) count as 0, so one broken entry does not blank a total.
 */
export function sumMoney(values: readonly unknown[]): string {
  const parts = values.map(exactOf).filter((e): e is Exact => e !== null)
  const scale = parts.reduce((m, e) => Math.max(m, e.scale), 0)
  const units = parts.reduce((sum, e) => sum + e.units * TEN ** BigInt(scale - e.scale), 0n)
  return centsText(toCents({ units, scale }))
}

/** One amount with exactly two decimals; "0.00" for anything that is no amount. */
export function moneyText(value: unknown): string {
  return sumMoney([value])
}

/**
 * Each pet's share of an amount: the amount divided by the number of pets, unrounded, as the
 * server adds the shares up itself. No pets, no shares.
 */
export function splitShares(cash: number, count: number): number[] {
  if (!(count > 0) || !Number.isFinite(cash)) return []
  const share = cash / count
  return Array.from({ length: Math.floor(count) }, () => share)
}

/**
 * An amount for the rolling counter, which writes its figure with toFixed: rounded to the cent
 * here first, so that 1.005 shows 1.01 there as it does in the day totals.
 */
export function countedMoney(value: unknown): number {
  return Number(moneyText(value))
}

// ---- the mall's prices ------------------------------------------------------------------
// Prices arrive in yuan as decimals; every sum, difference and product is worked out in whole
// fen, so that 30.15 − 20.1 is 10.05 and never 10.049999999999997 on the screen.

/** An amount in whole fen, rounded half away from zero; 0 for anything that is no amount. */
export function toFen(value: unknown): number {
  const e = exactOf(value)
  return e ? Number(toCents(e)) : 0
}

/** Fen as plain yuan with at most two decimals and no trailing zeros: 1005 → "10.05", 20 → "0.2", 9900 → "99". */
export function fenText(fen: number): string {
  const text = centsText(BigInt(Math.round(fen)))
  return text.replace(/\.?0+$/, '')
}

/** a − b as plain yuan: moneyDiff(30.15, 20.1) → "10.05", moneyDiff(0.3, 0.1) → "0.2". */
export function moneyDiff(a: unknown, b: unknown): string {
  return fenText(toFen(a) - toFen(b))
}

/** An amount as plain yuan with at most two decimals: 99 → "99", 0.999 → "1". */
export function plainMoney(value: unknown): string {
  return fenText(toFen(value))
}
