// Network time-outs, set from the page registry at start-up.
export const timeouts = { request: 60000, connectSocket: 60000, downloadFile: 60000, uploadFile: 600000 }

export function configureNetwork(t: Partial<typeof timeouts>): void {
  Object.assign(timeouts, t)
}

/**
 * Build settings that the end-to-end build learns when it loads instead of when it is built:
 * one build serves every test file, and each file runs its own stand-in servers on ports of
 * their own, which the page that serves the app names in a script before the app starts.
 * Other builds never read them.
 */
export function loadedSettings(): Record<string, string | undefined> {
  const s = (globalThis as { __maplory_e2e?: unknown }).__maplory_e2e
  return s && typeof s === 'object' ? (s as Record<string, string | undefined>) : {}
}
