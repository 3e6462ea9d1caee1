// A mounted page's runtime hooks, run by a test as the page host runs them.
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentCustomOptions } from 'vue'

export type PageHook = keyof ComponentCustomOptions & `on${string}`

/** Runs one hook of a mounted page with its argument (the query of onLoad). */
export function hook(w: VueWrapper, name: PageHook, arg?: unknown) {
  ;(w.vm.$options as unknown as Record<string, (a?: unknown) => unknown>)[name].call(w.vm, arg)
}
