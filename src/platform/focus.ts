// The page getting the focus back: a file chooser, a system sheet or another app closed over it.

/** Calls fn each time the page has the focus back, until the answered unbinding is called. */
export function onPageRefocus(fn: () => void): () => void {
  const win = globalThis.window
  const doc = globalThis.document
  if (!win || !doc) return () => undefined
  const onFocus = () => fn()
  const onVisible = () => {
    if (doc.visibilityState === 'visible') fn()
  }
  win.addEventListener('focus', onFocus)
  doc.addEventListener('visibilitychange', onVisible)
  return () => {
    win.removeEventListener('focus', onFocus)
    doc.removeEventListener('visibilitychange', onVisible)
  }
}
