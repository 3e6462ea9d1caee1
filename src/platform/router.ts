// The page stack. Tab pages live below the stack, one per visited tab; every other page is
// opened on top of the current tab. The router alone calls the page hooks, so their order
// is fixed here: a page that comes to the top shows before the page that leaves unloads,
// which lets a page read a hand-over key that the leaving page removes when it unloads.
import { markRaw, nextTick, reactive, type Component, type ComponentPublicInstance } from 'vue'
import type { AnimationType, AppRegistry, BackPressEvent, PageQuery, RouteEntry, SubWindowDecl } from './types'
import { resolveUrl, stringifyQuery } from './route-url'
import { diag } from './log'
import { hideLoadingOf, setLoadingOwnerSource } from './feedback'

export type PageLoader = () => Promise<unknown>

type Hook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onReachBottom' | 'onPageScroll' | 'onNavigationBarButtonTap' | 'onBackPress'

type SubEvent = 'show' | 'hide'

export interface SubWindowState {
  id: string
  decl: SubWindowDecl
  component: Component
  visible: boolean
  animation: AnimationType
  duration: number
  vm: ComponentPublicInstance | null
  listeners: Map<SubEvent, Set<() => void>>
}

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  config: RouteEntry
  component: Component
  vm: ComponentPublicInstance | null
  title: string
  /** false while the page is covered by another page */
  visible: boolean
  /** not made yet: a tab placed below a page opened from outside is made when it first shows */
  deferred: boolean
  /** the animation the page enters or leaves with */
  animation: { type: AnimationType; duration: number; phase: 'enter' | 'leave' | 'none' }
  leaving: boolean
  subWindows: SubWindowState[]
  scrollEl: HTMLElement | null
  /** how the page came in; it leaves the reverse way unless told otherwise */
  openedWith: AnimationType
  attached: Promise<void>
  markAttached: () => void
}

export interface NavResult { errMsg: string }
interface NavCallbacks {
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}
export interface NavigateOptions extends NavCallbacks {
  url: string
  animationType?: AnimationType
  animationDuration?: number
}
export interface BackOptions extends NavCallbacks {
  delta?: number
  animationType?: AnimationType
  animationDuration?: number
}

/** What the address bar (or a test) hears of stack changes. */
export interface HistoryBinding {
  push(hash: string, depth: number): void
  replace(hash: string, depth: number): void
  back(delta: number, hash: string, depth: number): void
}

const DEFAULT_DURATION = 300

let registry: AppRegistry | null = null
let routeIndex = new Map<string, RouteEntry>()
let loaders: Record<string, PageLoader> = {}
/** the rest of the page table, kept out of the app's own script; fetched once, when first needed */
let moreLoaders: (() => Promise<Record<string, PageLoader>>) | null = null
let moreLoaded: Promise<void> | null = null
let history: HistoryBinding | null = null
let seq = 0

export const routerState = reactive({
  /** visited tab pages, in the order of first visit */
  tabs: [] as PageEntry[],
  currentTab: '' as string,
  /** pages above the current tab, bottom first */
  stack: [] as PageEntry[],
  /** pages playing their leave animation */
  leavingPages: [] as PageEntry[],
})

/**
 * The module of a page, once a caller needs it; also the test seam for page modules. `loaders`
 * are the pages at hand, `moreLoaders` fetches the table of the others.
 */
export function configureRouter(opts: {
  registry: AppRegistry
  loaders: Record<string, PageLoader>
  moreLoaders?: () => Promise<Record<string, PageLoader>>
  history?: HistoryBinding | null
}) {
  registry = opts.registry
  routeIndex = new Map(opts.registry.routes.map((r) => [r.path, r]))
  loaders = opts.loaders
  moreLoaders = opts.moreLoaders ?? null
  moreLoaded = null
  history = opts.history ?? null
  setLoadingOwnerSource(() => topPage()?.id ?? null)
}

export function setHistoryBinding(h: HistoryBinding | null) {
  history = h
}

export function getRegistry(): AppRegistry {
  if (!registry) throw new Error('router is not configured')
  return registry
}

export function findRoute(route: string): RouteEntry | undefined {
  return routeIndex.get(route)
}

export function isTabRoute(route: string): boolean {
  return !!routeIndex.get(route)?.tab
}

/** Fetches the rest of the page table, once; a failed fetch is tried again by the next caller. */
export function loadPageTable(): Promise<void> {
  if (!moreLoaders) return Promise.resolve()
  const fetchTable = moreLoaders
  return (moreLoaded ??= fetchTable().then(
    (more) => {
      loaders = { ...more, ...loaders }
    },
    (e) => {
      moreLoaded = null
      throw e
    },
  ))
}

/** src/pages/a/b.vue for the route pages/a/b */
function loaderAtHand(path: string): PageLoader | undefined {
  return loaders[`./${path}.vue`] ?? loaders[`${path}.vue`] ?? loaders[path]
}

async function loaderFor(path: string): Promise<PageLoader | undefined> {
  const own = loaderAtHand(path)
  if (own || !moreLoaders) return own
  await loadPageTable()
  return loaderAtHand(path)
}

function currentTabEntry(): PageEntry | undefined {
  return routerState.tabs.find((t) => t.route === routerState.currentTab)
}

export function topPage(): PageEntry | undefined {
  const s = routerState.stack
  return s.length ? s[s.length - 1] : currentTabEntry()
}

/**
 * Whether the page that holds `vm` (the page itself, a component inside it or one of its
 * sub-windows) is the page on top and not on its way out. A delayed step that acts on the
 * page on top (a way back, a redirect) asks this first, so that it never acts on the page
 * that took its place.
 */
export function isOnTop(vm: ComponentPublicInstance | null | undefined): boolean {
  const top = topPage()
  if (!vm || !top?.vm || top.leaving) return false
  const own = new Set<ComponentPublicInstance>([top.vm])
  for (const s of top.subWindows) if (s.vm) own.add(s.vm)
  for (let v: ComponentPublicInstance | null = vm; v; v = v.$parent) if (own.has(v)) return true
  return false
}

/** The open pages, bottom first (the current tab, then the stack). */
export function getCurrentPages(): { route: string; options: PageQuery; $vm: ComponentPublicInstance | null; entry: PageEntry }[] {
  const list: PageEntry[] = []
  const tab = currentTabEntry()
  if (tab) list.push(tab)
  list.push(...routerState.stack)
  return list.map((e) => ({ route: e.route, options: e.query, $vm: e.vm, entry: e }))
}

export function callHook(target: ComponentPublicInstance | null | undefined, hook: Hook, arg?: unknown): unknown {
  if (!target) return undefined
  const fn = (target.$options as Record<string, unknown>)[hook]
  if (typeof fn !== 'function') return undefined
  try {
    return fn.call(target, arg)
  } catch (e) {
    console.error(`[maplory] ${hook} of ${(target.$options as { name?: string }).name ?? 'a page'} failed`, e)
    return undefined
  }
}

/** History entries above the root of the stack: one per page over the tab (or over a root page). */
function historyDepth(): number {
  const n = routerState.stack.length
  return routerState.currentTab ? n : Math.max(0, n - 1)
}

function hashOf(e: PageEntry | undefined): string {
  if (!e) return '#/'
  const q = (e.component as { privateQuery?: boolean }).privateQuery ? '' : stringifyQuery(e.query)
  return `#/${e.route}${q ? '?' + q : ''}`
}

/** The address the address bar shows for the page on top. */
export function currentAddress(): string {
  return hashOf(topPage())
}

function defaultTitle(cfg: RouteEntry): string {
  const t = cfg.style.title
  return t === undefined ? (registry?.defaults.title ?? '') : t
}

async function loadComponent(route: string): Promise<Component | string> {
  const cfg = routeIndex.get(route)
  if (!cfg) return `page "${route}" is not in the registry`
  try {
    const load = await loaderFor(route)
    if (!load) return `page "${route}" is not built yet`
    const mod = (await load()) as { default?: Component }
    if (!mod?.default) return `page "${route}" has no component`
    return markRaw(mod.default)
  } catch (e) {
    return `page "${route}" failed to load: ${(e as Error)?.message ?? e}`
  }
}

/** A page's sub-windows, all fetched at once: on a slow network each one is a round trip. */
async function loadSubWindows(cfg: RouteEntry | undefined): Promise<SubWindowState[] | string> {
  const loaded = await Promise.all((cfg?.style.subWindows ?? []).map(async (decl): Promise<SubWindowState | string | null> => {
    try {
      const load = await loaderFor(decl.page)
      if (!load) {
        // an owner page may be built before its sheets: the sheet is simply absent
        diag(`sub-window "${decl.id}" (${decl.page}) is not built yet`)
        return null
      }
      const mod = (await load()) as { default: Component }
      return {
        id: decl.id, decl, component: markRaw(mod.default), visible: false,
        animation: 'fade-in', duration: 200, vm: null, listeners: new Map(),
      }
    } catch (e) {
      return `sub-window "${decl.id}" failed to load: ${(e as Error)?.message ?? e}`
    }
  }))
  const failed = loaded.find((s) => typeof s === 'string')
  if (failed) return failed
  return loaded.filter((s): s is SubWindowState => !!s && typeof s !== 'string')
}

async function createEntry(route: string, query: PageQuery, animation: PageEntry['animation'], deferred = false): Promise<PageEntry | string> {
  // the page and its sub-windows are fetched side by side
  const [comp, subs] = await Promise.all([loadComponent(route), loadSubWindows(routeIndex.get(route))])
  if (typeof comp === 'string') return comp
  const cfg = routeIndex.get(route)!
  if (typeof subs === 'string') return subs
  let markAttached = () => {}
  const attached = new Promise<void>((r) => (markAttached = r))
  return reactive({
    id: ++seq, route, query, config: markRaw(cfg), component: comp, vm: null,
    title: defaultTitle(cfg), visible: !deferred, deferred, animation, leaving: false,
    subWindows: subs, scrollEl: null, openedWith: animation.type, attached, markAttached,
  }) as unknown as PageEntry
}

/** Called by the page frame once the page's component exists, before its first render. */
export function attachPage(entry: PageEntry, vm: ComponentPublicInstance) {
  entry.vm = markRaw(vm)
  callHook(vm, 'onLoad', { ...entry.query })
  callHook(vm, 'onShow')
  entry.markAttached()
}

export function attachSubWindow(sub: SubWindowState, vm: ComponentPublicInstance) {
  sub.vm = markRaw(vm)
  callHook(vm, 'onLoad', {})
}

function report(cb: NavCallbacks, ok: boolean, errMsg: string): boolean {
  const r = { errMsg }
  if (ok) cb.success?.(r)
  else {
    diag(errMsg)
    cb.fail?.(r)
  }
  cb.complete?.(r)
  return ok
}

function unload(e: PageEntry, leave?: { type: AnimationType; duration: number }) {
  for (const s of e.subWindows) callHook(s.vm, 'onUnload')
  callHook(e.vm, 'onUnload')
  hideLoadingOf(e.id)
  e.visible = false
  if (leave && leave.type !== 'none' && leave.duration > 0 && e.vm) {
    e.leaving = true
    e.visible = true
    e.animation = { type: leave.type, duration: leave.duration, phase: 'leave' }
    routerState.leavingPages.push(e)
    setTimeout(() => {
      const i = routerState.leavingPages.indexOf(e)
      if (i >= 0) routerState.leavingPages.splice(i, 1)
    }, leave.duration)
  }
}

function hide(e: PageEntry | undefined) {
  if (!e || !e.visible) return
  callHook(e.vm, 'onHide')
  for (const s of e.subWindows) if (s.visible) callHook(s.vm, 'onHide')
}

/** Shows a page again; settles once it has shown (a page made only now, once it is made). */
function reveal(e: PageEntry | undefined): Promise<void> {
  if (!e) return Promise.resolve()
  e.visible = true
  e.animation = { type: 'none', duration: 0, phase: 'none' }
  // a page made only now loads and shows as it is made, in the next render (a page that fails
  // to be made does not hold the navigation up)
  if (e.deferred) {
    e.deferred = false
    return nextTick()
  }
  callHook(e.vm, 'onShow')
  return Promise.resolve()
}

// One navigation at a time: a second call waits for the first to settle.
let chain: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job, job)
  chain = run.catch(() => undefined)
  return run
}

function baseRoute(): string | null {
  return topPage()?.route ?? null
}

// A finger that taps a link twice asks for the same page twice before the first has slid in;
// the second ask opens nothing, so the back key leads where the user came from.
const REOPEN_GUARD_MS = 600
let lastOpened: { entry: PageEntry; key: string; at: number } | null = null

export function navigateTo(opts: NavigateOptions): Promise<boolean> {
  return serial(async () => {
    const { route, query } = resolveUrl(opts.url ?? '', baseRoute())
    if (isTabRoute(route)) return report(opts, false, `navigateTo:fail can not navigateTo a tabbar page "${route}"`)
    const key = route + '?' + JSON.stringify(query)
    if (lastOpened && lastOpened.key === key && lastOpened.entry === topPage() && Date.now() - lastOpened.at < REOPEN_GUARD_MS) {
      return report(opts, false, `navigateTo:fail "${route}" is already opening`)
    }
    const entry = await createEntry(route, query, {
      type: opts.animationType ?? 'pop-in',
      duration: opts.animationDuration ?? DEFAULT_DURATION,
      phase: 'enter',
    })
    if (typeof entry === 'string') return report(opts, false, `navigateTo:fail ${entry}`)
    const below = topPage()
    hide(below)
    routerState.stack.push(entry)
    await entry.attached
    // the page below stays drawn until the new one has slid over it
    if (below) setTimeout(() => { if (topPage() !== below) below.visible = false }, entry.animation.duration)
    history?.push(hashOf(entry), historyDepth())
    lastOpened = { entry, key, at: Date.now() }
    return report(opts, true, 'navigateTo:ok')
  })
}

export function redirectTo(opts: NavigateOptions): Promise<boolean> {
  return serial(async () => {
    const { route, query } = resolveUrl(opts.url ?? '', baseRoute())
    if (isTabRoute(route)) return report(opts, false, `redirectTo:fail can not redirectTo a tabbar page "${route}"`)
    const entry = await createEntry(route, query, { type: 'none', duration: 0, phase: 'none' })
    if (typeof entry === 'string') return report(opts, false, `redirectTo:fail ${entry}`)
    const leaving = routerState.stack.length ? routerState.stack[routerState.stack.length - 1] : undefined
    if (!leaving) {
      // replacing the tab page itself: the new page takes the root of the stack
      const tab = currentTabEntry()
      hide(tab)
      routerState.stack.push(entry)
      await entry.attached
      if (tab) {
        unload(tab)
        routerState.tabs.splice(routerState.tabs.indexOf(tab), 1)
        routerState.currentTab = ''
      }
      history?.replace(hashOf(entry), 0)
      return report(opts, true, 'redirectTo:ok')
    }
    routerState.stack.push(entry)
    await entry.attached
    unload(leaving)
    routerState.stack.splice(routerState.stack.indexOf(leaving), 1)
    history?.replace(hashOf(entry), historyDepth())
    return report(opts, true, 'redirectTo:ok')
  })
}

const REVERSE: Partial<Record<AnimationType, AnimationType>> = {
  'pop-in': 'pop-out', 'slide-in-right': 'slide-out-right', 'slide-in-bottom': 'slide-out-bottom',
  'slide-in-top': 'slide-out-top', 'fade-in': 'fade-out', none: 'none',
}

/** Closes pages; the page that comes to the top shows before the closed ones unload. */
async function popPages(delta: number, leave: { type?: AnimationType; duration: number }): Promise<number> {
  const stack = routerState.stack
  // a root page without a tab under it stays: going back never empties the app
  const most = routerState.currentTab ? stack.length : stack.length - 1
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), most)
  const closing = stack.slice(stack.length - n)
  const top = closing[closing.length - 1]
  const type = leave.type && leave.type !== 'auto' ? leave.type : (REVERSE[top.openedWith] ?? 'pop-out')
  const leaveAs = { type, duration: type === 'none' ? 0 : leave.duration }
  const revealed = stack.length > n ? stack[stack.length - n - 1] : currentTabEntry()
  await reveal(revealed)
  for (let i = closing.length - 1; i >= 0; i--) unload(closing[i], i === closing.length - 1 ? leaveAs : undefined)
  stack.splice(stack.length - n, n)
  return n
}

export function navigateBack(opts: BackOptions = {}): Promise<boolean> {
  return serial(async () => {
    if (!canGoBack()) {
      return report(opts, false, 'navigateBack:fail cannot navigate back at first page.')
    }
    const n = await popPages(opts.delta ?? 1, { type: opts.animationType, duration: opts.animationDuration ?? DEFAULT_DURATION })
    history?.back(n, hashOf(topPage()), historyDepth())
    return report(opts, true, 'navigateBack:ok')
  })
}

async function openTab(route: string): Promise<PageEntry | string> {
  let tab = routerState.tabs.find((t) => t.route === route)
  const previous = currentTabEntry()
  if (tab === previous && tab) return tab
  if (!tab) {
    const e = await createEntry(route, {}, { type: 'none', duration: 0, phase: 'none' })
    if (typeof e === 'string') return e
    tab = e
    routerState.tabs.push(tab)
    routerState.currentTab = route
    await tab.attached
  } else {
    routerState.currentTab = route
    await reveal(tab)
  }
  return tab
}

export function switchTab(opts: NavigateOptions): Promise<boolean> {
  return serial(async () => {
    const { route } = resolveUrl(opts.url ?? '', baseRoute())
    if (!isTabRoute(route)) return report(opts, false, `switchTab:fail "${route}" is not a tabbar page`)
    const previousTab = currentTabEntry()
    const stackWasEmpty = routerState.stack.length === 0
    if (previousTab?.route === route && stackWasEmpty) return report(opts, true, 'switchTab:ok')
    const closing = [...routerState.stack]
    if (previousTab && previousTab.route !== route && stackWasEmpty) hide(previousTab)
    if (previousTab?.route === route) {
      await reveal(previousTab)
    } else {
      const tab = await openTab(route)
      if (typeof tab === 'string') {
        if (previousTab && stackWasEmpty) reveal(previousTab)
        return report(opts, false, `switchTab:fail ${tab}`)
      }
      if (previousTab) previousTab.visible = false
    }
    for (let i = closing.length - 1; i >= 0; i--) unload(closing[i])
    routerState.stack.splice(0, closing.length)
    history?.back(closing.length, hashOf(topPage()), 0)
    return report(opts, true, 'switchTab:ok')
  })
}

/**
 * Places a tab at the root of an empty app without making its page, for a page opened from
 * outside (a link, a notification) that goes on top of it at once: that page loads alone, and
 * the tab's page is made, loaded and shown when it first comes to the top.
 */
export function placeTab(opts: NavigateOptions): Promise<boolean> {
  return serial(async () => {
    const { route } = resolveUrl(opts.url ?? '', baseRoute())
    if (!isTabRoute(route)) return report(opts, false, `placeTab:fail "${route}" is not a tabbar page`)
    if (routerState.tabs.length || routerState.stack.length) return report(opts, false, 'placeTab:fail the app has pages already')
    const tab = await createEntry(route, {}, { type: 'none', duration: 0, phase: 'none' }, true)
    if (typeof tab === 'string') return report(opts, false, `placeTab:fail ${tab}`)
    routerState.tabs.push(tab)
    routerState.currentTab = route
    history?.replace(hashOf(tab), 0)
    return report(opts, true, 'placeTab:ok')
  })
}

/** Shows the tab placed below, when the page meant for the top of it could not open. */
export function showPlacedTab(): void {
  const tab = currentTabEntry()
  if (tab?.deferred && !routerState.stack.length) void reveal(tab)
}

export function reLaunch(opts: NavigateOptions): Promise<boolean> {
  return serial(async () => {
    const { route, query } = resolveUrl(opts.url ?? '', baseRoute())
    const closing = [...routerState.stack].reverse()
    const tabs = [...routerState.tabs]
    const entry = await createEntry(route, query, { type: 'none', duration: 0, phase: 'none' })
    if (typeof entry === 'string') return report(opts, false, `reLaunch:fail ${entry}`)
    const tabRoute = isTabRoute(route)
    if (tabRoute) {
      routerState.tabs.push(entry)
      routerState.currentTab = route
    } else {
      routerState.stack.push(entry)
      routerState.currentTab = ''
    }
    await entry.attached
    for (const e of closing) unload(e)
    for (const t of tabs) unload(t)
    routerState.stack.splice(0, closing.length)
    routerState.tabs.splice(0, tabs.length)
    history?.back(closing.length, hashOf(entry), historyDepth())
    return report(opts, true, 'reLaunch:ok')
  })
}

/**
 * The system back key (or the title bar's back arrow): the top page may keep itself by
 * answering true from onBackPress. Answers false when the key should leave the app.
 */
export function systemBack(from: BackPressEvent['from'] = 'backbutton'): boolean {
  const top = topPage()
  if (!top) return false
  if (callHook(top.vm, 'onBackPress', { from }) === true) return true
  if (!canGoBack()) return false
  void navigateBack({ delta: 1 })
  return true
}

/** True while a page lies above the root of the stack. */
export function canGoBack(): boolean {
  return routerState.stack.length > 1 || (routerState.stack.length === 1 && !!currentTabEntry())
}

export function setNavigationBarTitle(opts: { title: string; success?: () => void }): void {
  const top = topPage()
  if (top) top.title = opts.title ?? ''
  opts.success?.()
}

// ---- sub-windows ----------------------------------------------------------------------

export interface SubWindowHandle {
  id: string
  show(animation?: AnimationType, duration?: number): void
  hide(animation?: AnimationType, duration?: number): void
  on(event: SubEvent, fn: () => void): void
  off(event: SubEvent, fn: () => void): void
}

function findSub(id: string, owner?: PageEntry): SubWindowState | undefined {
  if (owner) return owner.subWindows.find((s) => s.id === id)
  const pages = [...(currentTabEntry() ? [currentTabEntry()!] : []), ...routerState.stack].reverse()
  for (const p of pages) {
    const s = p.subWindows.find((x) => x.id === id)
    if (s) return s
  }
  return undefined
}

function fire(s: SubWindowState, ev: SubEvent) {
  for (const fn of [...(s.listeners.get(ev) ?? [])]) fn()
}

/** A sub-window of the top page (or the nearest page below that declares it). */
export function getSubWindow(id: string): SubWindowHandle | null {
  const s = findSub(id)
  if (!s) {
    diag(`sub-window "${id}" is not declared on an open page`)
    return null
  }
  return {
    id,
    show(animation = 'fade-in', duration = 200) {
      if (s.visible) return
      s.animation = animation
      s.duration = duration
      s.visible = true
      callHook(s.vm, 'onShow')
      fire(s, 'show')
    },
    hide(animation = 'fade-out', duration = 200) {
      if (!s.visible) return
      s.animation = animation === 'auto' ? 'fade-out' : animation
      s.duration = duration
      s.visible = false
      callHook(s.vm, 'onHide')
      fire(s, 'hide')
    },
    on(event, fn) {
      const set = s.listeners.get(event) ?? new Set()
      set.add(fn)
      s.listeners.set(event, set)
    },
    off(event, fn) {
      s.listeners.get(event)?.delete(fn)
    },
  }
}

// ---- helpers for the page frame ----------------------------------------------------------

export function pageScrollTo(opts: { scrollTop?: number; duration?: number; selector?: string }): void {
  const el = topPage()?.scrollEl
  if (!el) return
  let top = opts.scrollTop ?? 0
  if (opts.selector) {
    const target = el.querySelector(opts.selector) as HTMLElement | null
    if (!target) return
    top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  el.scrollTo({ top, behavior: (opts.duration ?? 300) > 0 ? 'smooth' : 'auto' })
}

export function pageEntryOf(vm: ComponentPublicInstance): PageEntry | undefined {
  const all = [...routerState.tabs, ...routerState.stack]
  return all.find((e) => e.vm === vm)
}

/** Resets the stack; tests start each case from an empty app. */
export function resetRouter(): void {
  routerState.tabs.splice(0)
  routerState.stack.splice(0)
  routerState.leavingPages.splice(0)
  routerState.currentTab = ''
  chain = Promise.resolve()
  lastOpened = null
}
