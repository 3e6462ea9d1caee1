// The app-wide event bus: pages, sub-windows and services talk through named events.
type Handler = (...args: any[]) => void

const handlers = new Map<string, Handler[]>()

export function $on(name: string, fn: Handler): void {
  const list = handlers.get(name) ?? []
  list.push(fn)
  handlers.set(name, list)
}

export function $once(name: string, fn: Handler): void {
  const wrapper: Handler = (...args) => {
    $off(name, wrapper)
    fn(...args)
  }
  ;(wrapper as any).original = fn
  $on(name, wrapper)
}

/** With a handler, removes only that handler; without one, every handler of the event. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const i = list.findIndex((h) => h === fn || (h as any).original === fn)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) handlers.delete(name)
}

export function $emit(name: string, ...args: any[]): void {
  const list = handlers.get(name)
  if (!list) return
  // a handler may remove itself (or others) while the event is delivered
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`[maplory] handler of "${name}" failed`, e)
    }
  }
}

