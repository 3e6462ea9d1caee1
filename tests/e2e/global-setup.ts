// Builds the app against stand-in servers on test ports and serves both for the run.
import { build } from 'vite'
import { startStandin } from '../../standin/server'

const API_PORT = 18787
const APP_PORT = 14173
const OUT = '.e2e-dist'

export default async function setup() {
  const base = `http://127.0.0.1:${API_PORT}`
  Object.assign(process.env, {
    VITE_SERVER_HOST: `${base}/api/`,
    VITE_FILE_HOST: `${base}/files/`,
    VITE_AUTH_HOST: `${base}/auth/`,
    VITE_SHARE_HOST: `${base}/share`,
    VITE_AUTH_BASIC: 'cGV0OnN0YW5kaW4=',
    VITE_E2E: '1',
  })
  await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  const s = await startStandin({ port: API_PORT, appPort: APP_PORT, staticDir: OUT })
  return async () => {
    await s.close()
  }
}
