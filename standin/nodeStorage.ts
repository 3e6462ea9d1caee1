// The unit suite's shared setup clears the browser's storage before every test; the stand-in's
// tests run in node, which has none, so a bare one stands in for them.
export function bareStorage() {
  const items = new Map<string, string>()
  ;(globalThis as { localStorage?: unknown }).localStorage ??= {
    getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, String(v)),
    removeItem: (k: string) => void items.delete(k), clear: () => items.clear(), key: (i: number) => [...items.keys()][i] ?? null,
    get length() { return items.size },
  }
}
