// A page mounted for a component test as the router opens it: its load hook runs with the
// query before the first render, and every answer already given has been applied.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

export async function openPage(page: Component, query: Record<string, string>) {
  const name = (page as { name?: string }).name
  const w = mount(page, {
    global: { mixins: [{ beforeMount(this: any) { if (this.$options.name === name) this.$options.onLoad.call(this, query) } }] },
  })
  await flushPromises()
  return w
}
