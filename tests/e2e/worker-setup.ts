// Each test file gets stand-in servers of its own on free ports and serves the run's one
// build from another port beside them, telling the app where its servers are. A file's
// scripted replies, request log and demo data are therefore its own.
import { afterAll } from 'vitest'
import { createServer, type Server } from 'node:http'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { startStandin } from '../../standin/server'
import { staticHandler } from '../../standin/static'
import { LOADED_SETTINGS_PATH, loadedSettingsScript } from '../../scripts/vite-e2e'

/** The build as `npm start` serves it, with the settings script that names this file's servers. */
function serveApp(dir: string, settings: string): Promise<{ server: Server; url: string }> {
  const files = staticHandler(dir)
  const server = createServer((req, res) => {
    if (new URL(req.url ?? '/', 'http://127.0.0.1').pathname === LOADED_SETTINGS_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' })
      return void res.end(settings)
    }
    files(req, res)
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })))
}

const dist = process.env.E2E_DIST
if (!dist || !existsSync(join(dist, 'index.html'))) throw new Error('no end-to-end build: run the end-to-end tests through `npm run test:e2e`')

const standin = await startStandin({ port: 0 })
const api = standin.apiUrl.replace(/\/$/, '')
const app = await serveApp(dist, loadedSettingsScript({
  VITE_SERVER_HOST: `${api}/api/`,
  VITE_FILE_HOST: `${api}/files/`,
  VITE_AUTH_HOST: `${api}/auth/`,
  VITE_SHARE_HOST: `${api}/share`,
}))
// the harness reads where this file's servers are from these
process.env.E2E_API_URL = standin.apiUrl
process.env.E2E_APP_URL = app.url

afterAll(async () => {
  await standin.close()
  await new Promise((ok) => app.server.close(ok))
})
