// Starts the stand-in servers on free ports, builds the app against them and serves it.
// Each run has its own ports and build folder, so runs side by side do not meet.
import { build } from 'vite'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { serveStatic, startStandin } from '../../standin/server'

export default async function setup() {
  const standin = await startStandin({ port: 0 })
  const api = standin.apiUrl.replace(/\/$/, '')
  const out = `.e2e-dist/${process.pid}`
  Object.assign(process.env, {
    VITE_SERVER_HOST: `${api}/api/`,
    VITE_FILE_HOST: `${api}/files/`,
    VITE_AUTH_HOST: `${api}/auth/`,
    VITE_SHARE_HOST: `${api}/share`,
    VITE_AUTH_BASIC: 'cGV0OnN0YW5kaW4=',
    VITE_E2E: '1',
  })
  await build({ logLevel: 'error', build: { outDir: out, emptyOutDir: true } })
  // the touch components on a bench page of their own, beside the app
  await build({
    logLevel: 'error',
    configFile: resolve('vite.config.ts'),
    root: 'tests/e2e/fixtures/components',
    base: '/bench/',
    resolve: { alias: { '@': resolve('src') } },
    build: { outDir: resolve(out, 'bench'), emptyOutDir: true },
  })
  // the shared paged list on a page of its own
  await build({
    logLevel: 'error',
    configFile: resolve('vite.config.ts'),
    root: 'tests/e2e/fixtures/pagedlist',
    base: '/pagedlist/',
    resolve: { alias: { '@': resolve('src') } },
    build: { outDir: resolve(out, 'pagedlist'), emptyOutDir: true },
  })
  const app = await serveStatic(out, 0)
  // the test workers read where the servers are from these
  process.env.E2E_API_URL = standin.apiUrl
  process.env.E2E_APP_URL = app.url
  return async () => {
    await standin.close()
    await new Promise((ok) => app.server.close(ok))
    rmSync(out, { recursive: true, force: true })
  }
}
