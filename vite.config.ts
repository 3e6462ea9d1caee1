import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { staticDir } from './scripts/vite-static'
import { rpxUnits } from './scripts/vite-rpx'
import { loadedSettings } from './scripts/vite-e2e'
import { eagerEntry } from './scripts/vite-eager'
import { deepLinkTable, preconnectApi } from './scripts/vite-launch'
import { precompress } from './scripts/vite-compress'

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
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
})
