// Toasts, the loading mask, dialogs, action sheets, pickers and the picture viewer.
// Each keeps its state here; the shell draws it (ui/Overlays.vue).
import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  image?: string
  position?: 'center' | 'top' | 'bottom'
  duration?: number
  mask?: boolean
  complete?: () => void
  success?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** left-aligned body text, as the update offer shows it */
  contentAlign?: 'left' | 'center'
  success?: (r: { confirm: boolean; cancel: boolean }) => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
  success?: (r: { tapIndex: number }) => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}

export type PickerMode = 'date' | 'time' | 'selector' | 'multiSelector'

export interface PickerOptions {
  mode: PickerMode
  title?: string
  /** date: "YYYY-MM-DD"; time: "HH:MM"; selector: index; multiSelector: indexes */
  value?: string | number | number[]
  start?: string
  end?: string
  /** selector: the choices; multiSelector: one list per column */
  range?: string[] | string[][]
  /** multiSelector: called when a column changes, to refill the later columns */
  onColumnChange?: (column: number, index: number, values: number[]) => string[][] | void
  confirmColor?: string
  success?: (r: { value: any }) => void
  fail?: (e: { errMsg: string }) => void
}

export interface PreviewOptions {
  urls: string[]
  current?: string | number
  loop?: boolean
  indicator?: 'number' | 'default' | 'none'
}

interface ToastState extends ToastOptions { id: number }
interface LoadingState { title: string; mask: boolean }
interface ModalState extends ModalOptions { id: number }
interface SheetState extends ActionSheetOptions { id: number }
interface PickerState extends PickerOptions { id: number }
interface PreviewState { urls: string[]; index: number; loop: boolean; indicator: string; id: number }

export const feedbackState = reactive({
  toast: null as ToastState | null,
  loading: null as LoadingState | null,
  modals: [] as ModalState[],
  sheet: null as SheetState | null,
  picker: null as PickerState | null,
  preview: null as PreviewState | null,
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | null = null

export function showToast(opts: ToastOptions): void {
  // a toast takes the place of the loading mask
  feedbackState.loading = null
  loadingOwner = null
  if (toastTimer) clearTimeout(toastTimer)
  const state: ToastState = { icon: 'none', position: 'center', duration: 1500, ...opts, id: ++seq }
  feedbackState.toast = state
  opts.success?.()
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === state.id) feedbackState.toast = null
    toastTimer = null
    state.complete?.()
  }, state.duration)
}

/** The app's usual toast: no icon, in the centre, for 1000 ms. */
export function toast(title: string): void {
  showToast({ title, icon: 'none', position: 'center', duration: 1000 })
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  feedbackState.toast = null
}

// the page that put the loading mask up: a page that closes takes its own mask with it, so a
// request or SDK that never answers cannot leave the next page under a mask
let loadingOwner: unknown = null
let ownerNow: () => unknown = () => null

/** Tells the mask which page is on top when it goes up. */
export function setLoadingOwnerSource(fn: () => unknown): void {
  ownerNow = fn
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  hideToast()
  feedbackState.loading = { title: opts.title ?? '', mask: !!opts.mask }
  loadingOwner = ownerNow()
}

export function hideLoading(): void {
  feedbackState.loading = null
  loadingOwner = null
}

/** Takes the mask down when that page put it up. */
export function hideLoadingOf(owner: unknown): void {
  if (feedbackState.loading && owner != null && loadingOwner === owner) hideLoading()
}

/**
 * Puts the mask up and gives back its taking down, which leaves alone a mask of another page: an
 * answer that comes after the user has gone on to the next page must not uncover that page.
 */
export function holdLoading(opts: { title?: string; mask?: boolean } = {}): () => void {
  showLoading(opts)
  const shown = feedbackState.loading
  const owner = loadingOwner
  return () => {
    // the same page may have put a mask of its own up since: the page's one mask comes down, as it always did
    if (feedbackState.loading && feedbackState.loading === shown) hideLoading()
    else hideLoadingOf(owner)
  }
}

export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return new Promise((resolve) => {
    const state: ModalState = {
      showCancel: true, confirmText: '确定', cancelText: '取消', confirmColor: '#EC808D', cancelColor: '#666666',
      ...opts, id: ++seq,
    }
    const done = state.success
    state.success = (r) => {
      done?.(r)
      state.complete?.()
      resolve(r)
    }
    feedbackState.modals.push(state)
  })
}

/** Called by the dialog when a button (or the back key, as a cancel) closes it. */
export function closeModal(id: number, confirm: boolean): void {
  const i = feedbackState.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = feedbackState.modals.splice(i, 1)
  m.success?.({ confirm, cancel: !confirm })
}

export function showActionSheet(opts: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    if (feedbackState.sheet) closeActionSheet(null)
    feedbackState.sheet = {
      ...opts,
      id: ++seq,
      success: (r) => { opts.success?.(r); opts.complete?.(); resolve(r.tapIndex) },
      fail: (e) => { opts.fail?.(e); opts.complete?.(); resolve(null) },
    }
  })
}

export function closeActionSheet(tapIndex: number | null): void {
  const s = feedbackState.sheet
  if (!s) return
  feedbackState.sheet = null
  if (tapIndex == null) s.fail?.({ errMsg: 'showActionSheet:fail cancel' })
  else s.success?.({ tapIndex })
}

export function showPicker(opts: PickerOptions): Promise<any> {
  return new Promise((resolve) => {
    if (feedbackState.picker) closePicker(undefined)
    feedbackState.picker = {
      ...opts,
      id: ++seq,
      success: (r) => { opts.success?.(r); resolve(r.value) },
      fail: (e) => { opts.fail?.(e); resolve(undefined) },
    }
  })
}

/** value undefined: cancelled */
export function closePicker(value: any): void {
  const p = feedbackState.picker
  if (!p) return
  feedbackState.picker = null
  if (value === undefined) p.fail?.({ errMsg: 'picker:fail cancel' })
  else p.success?.({ value })
}

export function previewImage(opts: PreviewOptions): void {
  const urls = opts.urls.filter(Boolean)
  if (!urls.length) return
  let index = typeof opts.current === 'number' ? Math.trunc(opts.current) : urls.indexOf(opts.current ?? '')
  if (!(index >= 0 && index < urls.length)) index = 0
  feedbackState.preview = { urls, index, loop: !!opts.loop, indicator: opts.indicator ?? 'number', id: ++seq }
}

export function closePreview(): void {
  feedbackState.preview = null
}

/** The back key closes the top overlay first; true when it did. */
export function closeTopOverlay(): boolean {
  if (feedbackState.preview) { closePreview(); return true }
  const m = feedbackState.modals[feedbackState.modals.length - 1]
  if (m) { closeModal(m.id, false); return true }
  if (feedbackState.picker) { closePicker(undefined); return true }
  if (feedbackState.sheet) { closeActionSheet(null); return true }
  return false
}

export function setClipboardData(opts: { data: string; success?: () => void; fail?: (e: { errMsg: string }) => void }): Promise<boolean> {
  const fallback = () => {
    try {
      const ta = document.createElement('textarea')
      ta.value = opts.data
      ta.setAttribute('readonly', '')
      ta.style.position = 'fixed'
      ta.style.opacity = '0'
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      return ok
    } catch {
      return false
    }
  }
  const finish = (ok: boolean) => {
    if (ok) opts.success?.()
    else opts.fail?.({ errMsg: 'setClipboardData:fail' })
    return ok
  }
  const clip = globalThis.navigator?.clipboard
  if (clip?.writeText) return clip.writeText(opts.data).then(() => finish(true), () => finish(fallback()))
  return Promise.resolve(finish(fallback()))
}

export function getClipboardData(): Promise<string> {
  return globalThis.navigator?.clipboard?.readText?.() ?? Promise.resolve('')
}

export function vibrate(ms = 15): void {
  try {
    globalThis.navigator?.vibrate?.(ms)
  } catch {
    /* no vibration motor or not allowed */
  }
}
export const vibrateShort = () => vibrate(15)
export const vibrateLong = () => vibrate(400)

// keyboard height, through the visual viewport where the browser has one
type KbFn = (r: { height: number }) => void
const kbListeners = new Set<KbFn>()
let kbBound = false
function bindKeyboard() {
  if (kbBound) return
  const vv = globalThis.visualViewport
  if (!vv) return
  kbBound = true
  let last = 0
  vv.addEventListener('resize', () => {
    const h = Math.max(0, Math.round(globalThis.innerHeight - vv.height - vv.offsetTop))
    if (h === last) return
    last = h
    kbListeners.forEach((fn) => fn({ height: h }))
  })
}
export function onKeyboardHeightChange(fn: KbFn): void {
  bindKeyboard()
  kbListeners.add(fn)
}
export function offKeyboardHeightChange(fn?: KbFn): void {
  if (fn) kbListeners.delete(fn)
  else kbListeners.clear()
}
export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null
  el?.blur?.()
}
