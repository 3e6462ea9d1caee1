import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { staticDir } from './scripts/vite-static.ts'
import { rpxUnits } from './scripts/vite-rpx.ts'
import { loadedSettings } from './scripts/vite-e2e.ts'
import { eagerEntry } from './scripts/vite-eager.ts'

export default defineConfig({
  base: '/',
  // pictures under /static are served as they are named, not bundled
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticDir(), loadedSettings(), eagerEntry()],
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
