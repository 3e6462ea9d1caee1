import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { staticDir } from './scripts/vite-static.ts'
import { rpxUnits } from './scripts/vite-rpx.ts'
import { loadedSettings } from './scripts/vite-e2e.ts'
import { eagerEntry } from './scripts/vite-eager.ts'
import { deepLinkTable, preconnectApi } from './scripts/vite-launch.ts'
import { precompress } from './scripts/vite-compress.ts'

/** The modules that only their own pages load: the chart library and the region table. */
const OWN_PAGES_ONLY = /[\\/](regionData|weightChart[\\/]drawer)\.ts$|[\\/]node_modules[\\/](echarts|zrender|@vant)[\\/]/

/** A module used by at least this many pages goes into the one shared chunk. */
const SHARED_BY = 16

// Each page opened over HTTP/1.1 fetched a score of small shared chunks, six at a time, so a
// page opened by its link waited several round trips for its code. The code used by many pages
// is one chunk instead, fetched once and then cached. The first screen's code stays in the
// app's own script (its modules are claimed first), and what the entry tab loads right after its
// first paint is a chunk of its own, so that the launch does not fetch the shared chunk.
const CHUNK_GROUPS = [
  { name: 'index', tags: ['$initial' as const], priority: 3 },
  { name: 'later', test: /[\\/]components[\\/]zorvindex[\\/]homeTab\.ts$|[\\/]common[\\/]tolmar-nfc\.ts$/, priority: 2 },
  { name: 'shared', test: (id: string) => !OWN_PAGES_ONLY.test(id), minShareCount: SHARED_BY, priority: 1 },
]

export default defineConfig({
  base: '/',
  // pictures under /static are served as they are named, not bundled
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticDir(), loadedSettings(), eagerEntry(), deepLinkTable(), preconnectApi(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // every browser the app runs in preloads modules itself
    modulePreload: { polyfill: false },
    rollupOptions: {
      // the runtime's modules only set up their own state when imported, so a page that uses
      // one function of the runtime does not carry the rest of it
      treeshake: { moduleSideEffects: (id: string) => !/\/src\/platform\/.*\.ts$/.test(id) },
      output: { codeSplitting: { groups: CHUNK_GROUPS } },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
})
