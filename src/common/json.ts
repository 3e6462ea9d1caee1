// JSON text from servers and storage that may not be JSON at all.
export function parseJsonSafe(text: unknown): unknown {
  if (typeof text !== 'string') return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
