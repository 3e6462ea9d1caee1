/*
 * Runs the router under a mounted Shell with a small registry of made-up pages. The outcome is
 * read from the log the pages write in their lifecycle hooks, from the routes on the page stack
 * and from the answers of the calls. The registry says which routes exist, and the loaders, keyed
 * by file path, supply their components. Before a test the router is reset and the home tab
 * opened, and the log is then emptied, so that it can be compared as a whole. Tests that swap a
 * loader put the plain one back, because the table is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import Shell from './host/Shell.vue'
import {
  configureRouter, navigateTo, navigateBack, redirectTo, switchTab, reLaunch, getCurrentPages,
  resetRouter, getSubWindow, systemBack, isOnTop, placeTab, showPlacedTab,
} from './router'
import { $emit, $on, $off } from './events'
import { resolveUrl, parseQuery } from './route-url'
import { setTabBarBadge, tabBarState, setTabCount } from './tabbar'
import { benchRegistry, benchRoute } from './pageBench'
import type { AppRegistry } from './types'
import { feedbackState, showLoading, hideLoading } from './feedback'
import { pageTimers } from '@/common/pageTimers'

/**
 * The pages close over this one array, so it is emptied in place through its length and not
 * replaced.
 */
const log: string[] = []

/**
 * Makes a module of the shape a lazy import gives, with the component under default. The extra
 * options are spread last, so a hook among them replaces the logging one: a page given its own
 * onLoad writes no load line unless it does so itself.
 */
function page(name: string, extra: Record<string, unknown> = {}) {
  return {
    default: defineComponent({
      name,
      render: () => h('div', { class: 'pg' }, name),
      onLoad(q: Record<string, string>) { log.push(`${name}.load ${JSON.stringify(q)}`) },
      onShow() { log.push(`${name}.show`) },
      onHide() { log.push(`${name}.hide`) },
      onUnload() { log.push(`${name}.unload`) },
      ...extra,
    }),
  }
}

const route = benchRoute

/**
 * pages/a/unbuilt is registered but has no loader, which is what makes it a page not built yet.
 * The sheet is the reverse: it has a loader but no route here, and is named just by the subWindows
 * of its owner.
 */
const registry = benchRegistry([
  route('pages/home/tab', { tab: true }),
  route('pages/me/tab', { tab: true }),
  route('pages/a/one'),
  route('pages/a/two'),
  route('pages/b/three'),
  route('pages/a/owner', { style: { subWindows: [{ id: 'sheet', page: 'pages/sheets/sheet' }] } }),
  route('pages/a/unbuilt'),
  route('pages/a/masked'),
])

/**
 * The router is handed this object itself, so a test can replace an entry after the setup has run,
 * as long as it does so before opening the page.
 */
const loaders: Record<string, () => Promise<unknown>> = {
  './pages/home/tab.vue': async () => page('home'),
  './pages/me/tab.vue': async () => page('me'),
  './pages/a/one.vue': async () => page('one'),
  './pages/a/two.vue': async () => page('two'),
  './pages/b/three.vue': async () => page('three'),
  // puts the mask up for an answer that never comes
  './pages/a/masked.vue': async () => page('masked', { onLoad() { showLoading({ title: '', mask: true }) } }),
  './pages/a/owner.vue': async () => page('owner', {
    onLoad() {
      log.push('owner.load')
      // Sent from within the owner's load, so the sheet hears it just when its own onLoad has
      // subscribed by then.
      $emit('sheet', { pet: 7 })
    },
  }),
  './pages/sheets/sheet.vue': async () => ({
    default: defineComponent({
      name: 'sheet',
      data: () => ({ got: null as unknown }),
      render: () => h('div'),
      onLoad() {
        log.push('sheet.load')
        // Vue binds a method once for an instance, so onUnload hands $off the same function that
        // is registered here.
        $on('sheet', (this as any).take)
      },
      onUnload() {
        $off('sheet', (this as any).take)
      },
      methods: {
        take(p: unknown) {
          ;(this as any).got = p
          log.push(`sheet.got ${JSON.stringify(p)}`)
        },
      },
    }),
  }),
}

let app: App
beforeEach(async () => {
  log.length = 0
  // The router keeps its state in the module, so the stack of the previous test is dropped before
  // the new Shell mounts.
  resetRouter()
  configureRouter({ registry, loaders })
  document.body.innerHTML = '<div id="app"></div>'
  app = createApp(Shell)
  app.mount('#app')
  await switchTab({ url: '/pages/home/tab' })
  // Drops the lines written by opening the home tab, which are no part of what a test checks.
  log.length = 0
})
afterEach(() => app.unmount())

const routes = () => getCurrentPages().map((p) => p.route)

describe('page addresses', () => {
  it.each([
    ['/pages/a/one?x=1', 'pages/b/three', 'pages/a/one'],
    ['one', 'pages/a/two', 'pages/a/one'],
    ['../b/three', 'pages/a/two', 'pages/b/three'],
    ['./one', 'pages/a/two', 'pages/a/one'],
  ])('%s from %s opens %s', (url, base, expected) => {
    // For "../b/three" from pages/a/two, the base loses its last segment and leaves pages/a; ".."
    // then removes a, and the rest gives pages/b/three.
    expect(resolveUrl(url, base).route).toBe(expected)
  })

  it('splits pairs at their first "=" and keeps values raw', () => {
    // "flag" has no "=" and gets an empty value, while "=x" has an empty key and is left out.
    expect(parseQuery('data=%7B%22a%22%3A1%7D&expr=a=b&flag&=x')).toEqual({ data: '%7B%22a%22%3A1%7D', expr: 'a=b', flag: '' })
  })
})

describe('the page stack', () => {
  it('a page asked for twice while it opens opens once; later, or with another query, it opens again', async () => {
    // Both calls are made before either has finished, so the second meets the first one still
    // opening.
    const [first, second] = await Promise.all([navigateTo({ url: '/pages/a/one?x=1' }), navigateTo({ url: '/pages/a/one?x=1' })])
    expect([first, second]).toEqual([true, false])
    expect(routes()).toEqual(['pages/home/tab', 'pages/a/one'])
    expect(await navigateTo({ url: '/pages/a/one?x=2' })).toBe(true)
    // With no fake timers in force this moves just the date, and real timers keep running for the
    // navigation awaited next. The 700 ms take the clock past the span in which the same address
    // counts as a repeat.
    vi.setSystemTime(Date.now() + 700)
    expect(await navigateTo({ url: '/pages/a/one?x=2' })).toBe(true)
    expect(routes()).toEqual(['pages/home/tab', 'pages/a/one', 'pages/a/one', 'pages/a/one'])
    vi.useRealTimers()
  })

  it('a page that closes takes down the mask it put up, and only its own', async () => {
    await navigateTo({ url: '/pages/a/masked' })
    expect(feedbackState.loading).not.toBeNull()
    await navigateBack()
    expect(feedbackState.loading).toBeNull()
    await navigateTo({ url: '/pages/a/masked' })
    await navigateTo({ url: '/pages/a/one' })
    // The test makes this call, not a page, yet the mask goes to pages/a/one, the page on top at
    // that moment.
    showLoading({ title: '保存中', mask: true })
    await navigateBack()
    // the mask of the page that closed goes with it
    expect(feedbackState.loading).toBeNull()
    // Now the masked page is on top again and owns this mask, so opening and closing pages/a/two
    // leaves it up.
    showLoading({ title: '保存中', mask: true })
    await navigateTo({ url: '/pages/a/two' })
    await navigateBack()
    expect(feedbackState.loading).toMatchObject({ title: '保存中' })
    hideLoading()
  })

  it('opens a page on top: the page below hides, the new page loads with its raw query and shows', async () => {
    const success = vi.fn()
    // The id has 20 digits, more than a JavaScript number holds exactly, and u carries an encoded
    // "&". Both arrive unchanged because query values stay undecoded text.
    await navigateTo({ url: 'pages/a/one?id=12345678901234567890&u=a%26b', success })
    expect(success).toHaveBeenCalled()
    expect(log).toEqual(['home.hide', 'one.load {"id":"12345678901234567890","u":"a%26b"}', 'one.show'])
    expect(routes()).toEqual(['pages/home/tab', 'pages/a/one'])
  })

  it('going back shows the revealed page before the closed pages unload', async () => {
    await navigateTo({ url: '/pages/a/one' })
    await navigateTo({ url: 'two' })
    await navigateTo({ url: '../b/three' })
    log.length = 0
    await navigateBack({ delta: 2 })
    // From home, one, two, three a delta of 2 reveals one. The closed pages unload from the top
    // down, and two, covered all along, is not shown on the way.
    expect(log).toEqual(['one.show', 'three.unload', 'two.unload'])
    expect(routes()).toEqual(['pages/home/tab', 'pages/a/one'])
  })

  it('a replacing page shows before the page it replaces unloads', async () => {
    await navigateTo({ url: '/pages/a/one' })
    log.length = 0
    await redirectTo({ url: 'two?k=v' })
    // The replaced page gets an unload without a hide before it, and the home tab below logs
    // nothing because it never came to the top.
    expect(log).toEqual(['two.load {"k":"v"}', 'two.show', 'one.unload'])
    expect(routes()).toEqual(['pages/home/tab', 'pages/a/two'])
  })

  it.each([
    ['a route outside the registry', '/pages/nowhere/page'],
    ['a page not built yet', '/pages/a/unbuilt'],
    ['a tab page', '/pages/me/tab'],
  ])('refuses %s through the fail callback and opens nothing', async (_n, url) => {
    const fail = vi.fn()
    const ok = await navigateTo({ url, fail })
    expect(ok).toBe(false)
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: expect.stringContaining('navigateTo:fail') }))
    expect(routes()).toEqual(['pages/home/tab'])
    // The empty log shows that a refused opening did not even hide the home tab.
    expect(log).toEqual([])
  })

  it('switching tabs closes every non-tab page', async () => {
    await navigateTo({ url: '/pages/a/one' })
    await navigateTo({ url: '/pages/a/two' })
    log.length = 0
    await switchTab({ url: '/pages/me/tab' })
    // The me tab is made on this first visit, hence its load line. Home is silent here because it
    // was hidden when the first page opened over it.
    expect(log).toEqual(['me.load {}', 'me.show', 'two.unload', 'one.unload'])
    expect(routes()).toEqual(['pages/me/tab'])
    await switchTab({ url: '/pages/home/tab' })
    // A second home.load between these two lines would break the comparison, so it also shows that
    // the tab was kept and not made anew.
    expect(log.slice(-2)).toEqual(['me.hide', 'home.show'])
  })

  it('cannot go back from the root, and the back key there leaves the app', async () => {
    const fail = vi.fn()
    expect(await navigateBack({ fail })).toBe(false)
    expect(fail).toHaveBeenCalled()
    expect(systemBack()).toBe(false)
  })

  it('a page that answers true to the back key stays', async () => {
    loaders['./pages/a/one.vue'] = async () => page('one', { onBackPress: () => true })
    await navigateTo({ url: '/pages/a/one' })
    // True means that the key press was dealt with, not that a page closed; at the root the answer
    // is false.
    expect(systemBack()).toBe(true)
    await nextTick()
    expect(routes()).toEqual(['pages/home/tab', 'pages/a/one'])
    loaders['./pages/a/one.vue'] = async () => page('one')
  })

  it('relaunching unloads every page after the new one shows', async () => {
    await navigateTo({ url: '/pages/a/one' })
    log.length = 0
    await reLaunch({ url: '/pages/b/three' })
    // Unlike a switch of tabs, a relaunch unloads the home tab as well, last because it lies at
    // the bottom.
    expect(log).toEqual(['three.load {}', 'three.show', 'one.unload', 'home.unload'])
    expect(routes()).toEqual(['pages/b/three'])
  })
})

describe('a delayed step of a page', () => {
  // a step armed by a page (a way back 2 s after a toast) fires on whatever page is then on top
  it('acts only while its page is on top: not once it was left, nor while another page covers it', async () => {
    const acted: string[] = []
    loaders['./pages/a/one.vue'] = async () => page('one', { mixins: [pageTimers] })
    // Set before the page opens, so the 100 ms steps run when the test moves the clock. The
    // navigations below have to finish without the clock being moved.
    vi.useFakeTimers()
    try {
      await navigateTo({ url: '/pages/a/one' })
      // The instance is held here because the stack no longer lists the page once it has closed,
      // and the last step is armed after that.
      const one = getCurrentPages()[1].$vm as unknown as InstanceType<typeof pageTimers>
      expect(isOnTop(one)).toBe(true)
      one.laterOnTop(() => acted.push('while on top'), 100)
      vi.advanceTimersByTime(100)

      // Armed while the page is on top but due after pages/a/two has covered it: what counts is
      // the moment the step fires.
      one.laterOnTop(() => acted.push('while covered'), 100)
      await navigateTo({ url: '/pages/a/two' })
      expect(isOnTop(one)).toBe(false)
      vi.advanceTimersByTime(100)
      await navigateBack()

      // armed after the page unloaded, as a toast's complete can be
      await navigateBack()
      one.laterOnTop(() => acted.push('after the page went'), 100)
      vi.advanceTimersByTime(100)
      expect(acted).toEqual(['while on top'])
    } finally {
      // Restored in finally, so that a failed expectation leaves neither fake timers nor the page
      // with the mixin to later tests.
      vi.useRealTimers()
      loaders['./pages/a/one.vue'] = async () => page('one')
    }
  })
})

describe('sub-windows', () => {
  it('are loaded with their owner, so an event emitted in the owner\'s load is not lost', async () => {
    await navigateTo({ url: '/pages/a/owner' })
    expect(log).toContain('sheet.got {"pet":7}')
    // indexOf gives -1 for a missing line, which would pass here too. The line above rules that
    // out, since the sheet can receive the event just after its onLoad has subscribed.
    expect(log.indexOf('sheet.load')).toBeLessThan(log.indexOf('owner.load'))
    const sub = getSubWindow('sheet')!
    const onHide = vi.fn()
    sub.on('hide', onHide)
    sub.show()
    // Vue applies the changed state to the page in its next flush, so the style is read after a
    // tick.
    await nextTick()
    expect(document.querySelector<HTMLElement>('[data-subwindow="sheet"]')!.style.display).not.toBe('none')
    sub.hide()
    expect(onHide).toHaveBeenCalledTimes(1)
  })
})

describe('tab bar badges', () => {
  it('ignores an index past the tabs instead of throwing', () => {
    setTabCount(2)
    const fail = vi.fn()
    // With two tabs the valid indexes are 0 and 1, so 2 is the first one past the end.
    expect(() => setTabBarBadge({ index: 2, text: '5', fail })).not.toThrow()
    expect(fail).toHaveBeenCalled()
    setTabBarBadge({ index: 1, text: '3' })
    expect(tabBarState.badges[1]).toBe('3')
  })
})

describe('a stack without a tab under it', () => {
  it('going back further than the stack keeps the root page', async () => {
    await reLaunch({ url: '/pages/a/one' })
    await navigateTo({ url: '/pages/a/two' })
    await navigateTo({ url: '/pages/b/three' })
    log.length = 0
    // Three pages are open, so the 9 steps come down to 2 and the root stays.
    await navigateBack({ delta: 9 })
    expect(routes()).toEqual(['pages/a/one'])
    expect(log).toEqual(['one.show', 'three.unload', 'two.unload'])
  })
})

describe('a page that throws while it renders', () => {
  it('is written down and the app goes on', async () => {
    // Replaces console.error, which keeps the expected report out of the test output and lets the
    // test read its arguments.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    loaders['./pages/a/two.vue'] = async () => page('two', { render: () => { throw new Error('bad row') } })
    expect(await navigateTo({ url: '/pages/a/two' })).toBe(true)
    await nextTick()
    expect(error).toHaveBeenCalledWith(expect.stringContaining('pages/a/two'), expect.any(Error))
    loaders['./pages/a/two.vue'] = async () => page('two')
    expect(await navigateTo({ url: '/pages/a/one' })).toBe(true)
    // The page that failed to render keeps its place in the stack, and the next one opens above
    // it.
    expect(routes()).toEqual(['pages/home/tab', 'pages/a/two', 'pages/a/one'])
  })
})

describe('a tab placed below a page opened from outside', () => {
  // Runs after the outer setup and undoes its open home tab, so placeTab starts from an empty
  // stack. The Shell mounted there stays in use.
  beforeEach(() => {
    resetRouter()
    configureRouter({ registry, loaders })
    log.length = 0
  })

  it('is made, loaded and shown only when it first comes to the top', async () => {
    expect(await placeTab({ url: '/pages/home/tab' })).toBe(true)
    await navigateTo({ url: '/pages/a/one?x=1', animationType: 'none', animationDuration: 0 })
    await nextTick()
    expect(routes()).toEqual(['pages/home/tab', 'pages/a/one'])
    // No home line at all: the placed tab is on the stack but was neither loaded nor hidden when
    // the page opened over it.
    expect(log).toEqual(['one.load {"x":"1"}', 'one.show'])
    expect(document.querySelectorAll('.pg')).toHaveLength(1)
    log.length = 0
    await navigateBack()
    await nextTick()
    // The tab gets its load at this point, and the order of any way back holds: the revealed page
    // shows before the closed one unloads.
    expect(log).toEqual(['home.load {}', 'home.show', 'one.unload'])
    expect(getCurrentPages()[0].$vm).not.toBeNull()
  })

  it('shows when the page meant for the top of it cannot open', async () => {
    await placeTab({ url: '/pages/home/tab' })
    expect(await navigateTo({ url: '/pages/a/unbuilt' })).toBe(false)
    showPlacedTab()
    await nextTick()
    // The refused page leaves the tab alone on the stack, and the log shows it loaded and shown
    // exactly once.
    expect(log).toEqual(['home.load {}', 'home.show'])
  })
})

describe('the table of the other pages', () => {
  it('is fetched for the first page not at hand, and again after a fetch that failed', async () => {
    resetRouter()
    let fetches = 0
    // Just the home tab is at hand, so opening it needs no fetch and the first other page does.
    const at = { './pages/home/tab.vue': loaders['./pages/home/tab.vue'] }
    configureRouter({
      registry,
      loaders: at,
      moreLoaders: async () => {
        fetches++
        if (fetches === 1) throw new Error('offline')
        return loaders
      },
    })
    await switchTab({ url: '/pages/home/tab' })
    expect(fetches).toBe(0)
    expect(await navigateTo({ url: '/pages/a/one' })).toBe(false)
    // The same address straight after a failure is not taken for a repeat, and the second fetch
    // answers.
    expect(await navigateTo({ url: '/pages/a/one' })).toBe(true)
    expect(await navigateTo({ url: '/pages/a/two' })).toBe(true)
    // One failed fetch and one good one: pages/a/two came from the table already fetched.
    expect(fetches).toBe(2)
  })
})

describe('a page with sub-windows', () => {
  it('fetches them beside the page, not one after another', async () => {
    const started: string[] = []
    // Notes the name when the loader is called and delivers the module 20 ms later, so that
    // starting and finishing can be told apart.
    const gate = (name: string, mod: () => Promise<unknown>) => () => {
      started.push(name)
      return new Promise((ok) => setTimeout(() => ok(mod()), 20))
    }
    const withSheets: AppRegistry = {
      ...registry,
      routes: [...registry.routes, route('pages/a/sheets', { style: { subWindows: [{ id: 's1', page: 'pages/sheets/s1' }, { id: 's2', page: 'pages/sheets/s2' }] } })],
    }
    resetRouter()
    configureRouter({
      registry: withSheets,
      loaders: {
        ...loaders,
        './pages/a/sheets.vue': gate('page', async () => page('sheets')),
        './pages/sheets/s1.vue': gate('s1', async () => page('s1')),
        './pages/sheets/s2.vue': gate('s2', async () => page('s2')),
      },
    })
    await switchTab({ url: '/pages/home/tab' })
    const opening = navigateTo({ url: '/pages/a/sheets' })
    // After 5 ms none of the 20 ms loads has finished, so three names mean three loads under way
    // at once; loading in turn would have given one.
    await new Promise((ok) => setTimeout(ok, 5))
    // Sorted because the order in which the three start does not matter.
    expect(started.sort()).toEqual(['page', 's1', 's2'])
    expect(await opening).toBe(true)
  })
})
