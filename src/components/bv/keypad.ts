// The rules of the decimal keypad, shared by the keypad popup and the number rows, so that a
// number typed anywhere in the forms is a number: one point at most, a leading point written
// as "0.", and never "00".

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.'

/** The entry after one key. Keys other than digits and the point leave it as it is. */
export function pressKey(entry: string, key: string): string {
  const text = entry ?? ''
  if (key === '.') {
    if (!text) return '0.'
    return text.includes('.') ? text : text + '.'
  }
  if (key === '0') {
    if (!text) return '0'
    if (!text.includes('.') && Number(text) === 0) return text
    return text + '0'
  }
  if (/^[1-9]$/.test(key)) return text + key
  return text
}

/** The entry without its last character. */
export function deleteKey(entry: string): string {
  return (entry ?? '').slice(0, -1)
}
