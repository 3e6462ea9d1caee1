/*
 * Feeds JSON text to parseJson and checks which numbers return as digit text, which stay numbers,
 * and that text which is not JSON raises SyntaxError.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from './json'

describe('reading JSON replies', () => {
  it('keeps integers beyond 2^53 exact as their digit text', () => {
    // The 17 digits before the fraction of f trigger the character walk too, but a literal with a
    // fraction is left a number.
    const v = parseJson('{"id":1234567890123456789,"list":[9007199254740993,-9223372036854775807],"n":42,"f":12345678901234567.5}') as any
    expect(v.id).toBe('1234567890123456789')
    expect(v.list).toEqual(['9007199254740993', '-9223372036854775807'])
    expect(v.n).toBe(42)
    expect(typeof v.f).toBe('number')
  })

  it('leaves digits inside strings and safe integers alone', () => {
    // The escaped quote must not end the string early, or the digits after it would be quoted as a
    // number.
    const v = parseJson('{"text":"id 1234567890123456789 \\" 9999999999999999999","max":9007199254740991}') as any
    expect(v.text).toBe('id 1234567890123456789 " 9999999999999999999')
    expect(v.max).toBe(9007199254740991)
  })

  it('throws on text that is not JSON', () => {
    expect(() => parseJson('<html>502</html>')).toThrow(SyntaxError)
  })
})
