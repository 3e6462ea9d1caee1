// The application object's hooks (launch, show, hide) and the first render of the entry page.
import type { PageEntry } from './router'

export interface AppHooks {
  onLaunch?(options: Record<string, unknown>): void
  onShow?(): void
  onHide?(): void
}

let firstPageReady: (() => void) | null = null
let readyOnce = false
const readyWaiters: (() => void)[] = []

export function onFirstPageReady(fn: () => void): void {
  if (readyOnce) fn()
  else readyWaiters.push(fn)
}

export function notifyPageReady(_entry: PageEntry): void {
  if (readyOnce) return
  readyOnce = true
  firstPageReady?.()
  readyWaiters.splice(0).forEach((fn) => fn())
}

/** Settles once the next frame has been painted: a frame callback runs just before the paint, a task queued from it after. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const raf = globalThis.requestAnimationFrame
    if (typeof raf === 'function') raf(() => setTimeout(resolve, 0))
    else setTimeout(resolve, 0)
  })
}

/**
 * Settles in a task of its own: work after it does not lengthen the task that runs now, which
 * on a slow phone would hold back a tap or a frame for as long as both together.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

let painted: Promise<void> | null = null

/**
 * Settles once the entry page has been painted: work that the first screen does not show can
 * wait for it, so that it does not hold the first paint back.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => onFirstPageReady(() => void afterNextPaint().then(resolve)))
  return painted
}

/** Removes the launch picture once the entry page has rendered. */
export function bindSplash(el: HTMLElement | null): void {
  firstPageReady = () => {
    if (!el) return
    el.classList.add('mp-splash--gone')
    setTimeout(() => el.remove(), 250)
  }
}

export function startAppLifecycle(hooks: AppHooks): void {
  const call = (name: keyof AppHooks, arg?: any) => {
    try {
      ;(hooks[name] as ((a?: unknown) => void) | undefined)?.call(hooks, arg)
    } catch (e) {
      console.error(`[maplory] App ${name} failed`, e)
    }
  }
  call('onLaunch', {})
  call('onShow')
  globalThis.document?.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') call('onShow')
    else call('onHide')
  })
}
