import { startApp } from '@/platform/start'
import { registry, entryLoaders } from './registry'
import { installStore } from './store'
import { App } from './App'
import { sendAhead } from './common/linkLoads'

void startApp({
  registry,
  loaders: entryLoaders,
  moreLoaders: () => import('./pageLoaders').then((m) => m.pageLoaders),
  hooks: App,
  install: installStore,
  ahead: sendAhead,
}).then(async () => {
  // end-to-end builds let the tests send requests through the app's own client
  if (import.meta.env.VITE_E2E) {
    const http = await import('@/common/httpUtil')
    ;(globalThis as any).__maplory.http = http
  }
})
