// JSON text to values, keeping integers beyond 2^53 exact: such a number is read as its
// digit text. Ids of 19 digits would otherwise come back rounded.

/** Puts quotes around every integer literal outside strings that a double cannot hold. */
function quoteBigIntegers(text: string): string {
  let out = ''
  let i = 0
  let last = 0
  const n = text.length
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === 34 /* " */) {
      i++
      while (i < n) {
        const d = text.charCodeAt(i)
        if (d === 92 /* \ */) i += 2
        else if (d === 34) { i++; break }
        else i++
      }
      continue
    }
    if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const start = i
      if (c === 45) i++
      while (i < n && text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57) i++
      const intEnd = i
      let isInteger = true
      if (i < n && (text[i] === '.' || text[i] === 'e' || text[i] === 'E')) {
        isInteger = false
        while (i < n && /[0-9.eE+-]/.test(text[i])) i++
      }
      if (isInteger) {
        const digits = text.slice(start, intEnd)
        if (digits.replace('-', '').length >= 16 && !Number.isSafeInteger(Number(digits))) {
          out += text.slice(last, start) + '"' + digits + '"'
          last = intEnd
        }
      }
      continue
    }
    i++
  }
  return last === 0 ? text : out + text.slice(last)
}

/** A number that a double cannot hold has 16 digits or more in a row. */
const LONG_DIGITS = /\d{16}/

/** Throws SyntaxError on text that is not JSON, like JSON.parse. */
export function parseJson(text: string): unknown {
  // most replies hold no such run at all, and are read without walking them character by character
  return JSON.parse(LONG_DIGITS.test(text) ? quoteBigIntegers(text) : text)
}
