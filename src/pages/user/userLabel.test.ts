/*
 * Checks the title helpers on plain values: shown names, the one-badge selection, and reading
 * badges from a list or its JSON text.
 */
import { describe, expect, it } from 'vitest'
import { badgeList, badgesOf, toDaRen, toggleBadge } from './userLabel'

const A = { url: 'badge/a.svg', name: 'A' }
const B = { url: 'badge/b.svg', name: 'B' }

describe('titles', () => {
  // A string pattern in replace changes only the first match, so the doubled name keeps its second
  // Zorvmar.
  it.each([
    ['训犬Zorvmar', '训犬达人'],
    ['ZorvmarZorvmar', '达人Zorvmar'],
    ['金毛圈主理人', '金毛圈达人人'],
    ['早期用户', '早期用户'],
  ])('shows the badge name %s as %s', (name, shown) => {
    expect(toDaRen(name)).toBe(shown)
  })

  it('wears one badge at a time: a tap takes a selected badge off and a second one is refused', () => {
    expect(toggleBadge([], B)).toEqual([B])
    expect(toggleBadge([B], A)).toBeNull()
    // A copy still takes the badge off, because the selection is matched by url and not by object
    // identity.
    expect(toggleBadge([B], { ...B })).toEqual([])
  })

  it('reads the worn badges from the parsed list or the server\'s text', () => {
    expect(badgesOf(JSON.stringify([A, null, { name: 'x' }]))).toEqual([A])
    expect(badgesOf([B])).toEqual([B])
    expect(badgesOf('not json')).toEqual([])
    // beside a name a badge without a picture is left out; the owned list keeps it to be worn
    const blank = { url: '', name: '早期用户' }
    expect(badgesOf([blank, A])).toEqual([A])
    expect(badgeList([blank, A])).toEqual([blank, A])
  })
})
