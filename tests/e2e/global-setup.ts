// Builds the app once per run for every test file. The build does not know its servers:
// each test file starts stand-in servers of its own and serves this build beside them
// (worker-setup.ts), so files run side by side without sharing scripted replies or data.
import { build } from 'vite'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { REQUEST_TIMEOUT } from './harness'

export default async function setup() {
  const out = resolve(`.e2e-dist/${process.pid}`)
  Object.assign(process.env, {
    VITE_AUTH_BASIC: 'cGV0OnN0YW5kaW4=',
    VITE_E2E: '1',
    VITE_E2E_REQUEST_TIMEOUT: String(REQUEST_TIMEOUT),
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
  // the test files read where the build is from this
  process.env.E2E_DIST = out
  return () => {
    rmSync(out, { recursive: true, force: true })
  }
}
