// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { bareStorage } from '../nodeStorage'

let advance: (mindTime: string, cycle: number, unit: string) => string

beforeAll(async () => {
  bareStorage()
  // the handler table first: the journal module is one of its entries
  await import('./index')
  ;({ advance } = await import('./journal'))
  // the whole stand-in loads here, its demo world drawn and built: slow on a busy machine
}, 60000)

describe('the next due moment of a finished reminder', () => {
  it.each([
    ['2026-01-31 09:00:00', 1, '月', '2026-02-28 09:00:00'],
    ['2028-01-31 09:00:00', 1, '月', '2028-02-29 09:00:00'],
    ['2026-03-31 09:00:00', 3, '月', '2026-06-30 09:00:00'],
    ['2026-11-30 09:00:00', 2, '月', '2027-01-30 09:00:00'],
    ['2028-02-29 10:00:00', 1, '年', '2029-02-28 10:00:00'],
    ['2028-02-29 10:00:00', 4, '年', '2032-02-29 10:00:00'],
    ['2026-12-31 23:30:00', 1, '天', '2027-01-01 23:30:00'],
    ['2026-02-25 08:00:00', 1, '周', '2026-03-04 08:00:00'],
  ])('%s, every %d %s: %s', (from, cycle, unit, next) => {
    expect(advance(from, cycle, unit)).toBe(next)
  })
})
