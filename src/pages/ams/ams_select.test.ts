/*
 * Checks the picker's pure helpers without mounting the page: reading isOnly, cutting toRoute out
 * of the query, and writing a state date as text.
 */
import { describe, expect, it } from 'vitest'
import { singleChoice, splitQuery } from './ams_select.vue'
import { stateDateText } from '@/common/petArchive'
import { parseQuery } from '@/platform/route-url'

describe('the archive picker query', () => {
  // Only a missing, empty or 'false' value allows several pets; other text, even 'no', means
  // single choice.
  it.each([['false', false], [undefined, false], ['', false], ['true', true], ['1', true], ['no', true]])('isOnly %j gives single choice: %s', (v, single) => {
    expect(singleChoice(v)).toBe(single)
  })

  // Order matters: pid and from stand after toRoute, so they belong to the route.
  it('gives everything after toRoute to toRoute, its own query included', () => {
    const q = parseQuery('isOnly=false&sex=B&toRoute=/pages/ams/log_insert?ams=5&pid=7&from=home')
    expect(splitQuery(q)).toEqual({ own: { isOnly: 'false', sex: 'B' }, toRoute: '/pages/ams/log_insert?ams=5&pid=7&from=home' })
  })

  it('sends state dates without leading zeros, at midnight', () => {
    expect(stateDateText('2025-03-05')).toBe('2025-3-5 00:00:00')
    expect(stateDateText('2024-12-31')).toBe('2024-12-31 00:00:00')
  })
})
