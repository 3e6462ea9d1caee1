// The address bar mirrors the top page as "#/pages/...?query"; the browser's back is the
// system back key. Each page above the root of the stack owns one history entry.
import type { HistoryBinding } from './router'
import { callHook, canGoBack, navigateBack, navigateTo, switchTab, topPage, findRoute, isTabRoute, currentAddress } from './router'
import { closeTopOverlay } from './feedback'
import { diag } from './log'

/**
 * An address typed into the address bar opens its page when the page is registered and
 * built; anything else leaves the app as it is.
 */
function openTypedAddress(hash: string): void {
  const m = /^#\/(pages\/[^?]*)(\?.*)?$/.exec(hash)
  if (!m || hash === currentAddress()) return
  const route = m[1]
  if (!findRoute(route)) {
    diag('address of an unknown page ignored', route)
    return
  }
  if (isTabRoute(route)) void switchTab({ url: '/' + route })
  else void navigateTo({ url: '/' + route + (m[2] ?? '') })
}

export function browserHistory(): HistoryBinding {
  let depth = 0
  // pops that the app caused itself with history.go, and the entry to write after them
  let ownPops = 0
  let after: { hash: string; depth: number } | null = null
  // the browser has already stepped back for the page that is closing now
  let browserMoved = false
  // an address typed into the bar, opened once the browser has stepped back off its entry
  let typed: string | null = null

  const write = (hash: string, d: number, push: boolean) => {
    depth = d
    const state = { maplory: true, depth: d }
    if (push) history.pushState(state, '', hash)
    else history.replaceState(state, '', hash)
  }
  // the browser has already stepped to the entry below: the page that stays on top takes its
  // address back, so that the bar (and a reload) shows that page and not the one below it
  const restore = () => history.pushState({ maplory: true, depth }, '', currentAddress())

  window.addEventListener('popstate', (e) => {
    if (ownPops > 0) {
      ownPops--
      if (ownPops === 0 && after) {
        write(after.hash, after.depth, false)
        after = null
      }
      if (ownPops === 0 && typed !== null) {
        const hash = typed
        typed = null
        openTypedAddress(hash)
      }
      return
    }
    if (!e.state || e.state.maplory !== true) {
      // not one of the app's own entries: the browser added it for an address typed into the
      // bar. Its entry goes again, so that the stack and the history stay one to one, and the
      // page opens as if the app had opened it (or nothing happens, for an unknown address).
      typed = location.hash
      ownPops++
      history.back()
      return
    }
    const to = typeof e.state.depth === 'number' ? e.state.depth : -1
    if (to >= depth) {
      // a forward step cannot reopen a closed page
      ownPops++
      history.back()
      return
    }
    // the back key: an open dialog closes first, then the page may keep itself
    if (closeTopOverlay()) return restore()
    if (callHook(topPage()?.vm, 'onBackPress', { from: 'backbutton' }) === true) return restore()
    if (canGoBack()) {
      browserMoved = true
      depth = Math.max(0, to)
      void navigateBack({ delta: 1 })
    }
  })

  return {
    push(hash, d) {
      write(hash, d, true)
    },
    replace(hash, d) {
      write(hash, d, false)
    },
    back(_delta, hash, d) {
      if (browserMoved) {
        browserMoved = false
        write(hash, d, false)
        return
      }
      const steps = depth - d
      if (steps > 0) {
        depth = d
        ownPops++
        after = { hash, depth: d }
        history.go(-steps)
      } else {
        write(hash, d, false)
      }
    },
  }
}
