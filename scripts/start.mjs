// One command for a fresh machine: install what is missing, build the app against the
// local stand-in servers and serve both. Uses only Node's own modules, so it runs before
// anything is installed.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'

// the try-it build has a folder of its own: `npm test` and `npm run build` write dist/, and
// would otherwise replace the files a running `npm start` serves
export const TRY_IT_DIR = '.try-it'

const HOST = '127.0.0.1'
const standinPort = Number(process.env.STANDIN_PORT || 8787)
const appPort = Number(process.env.APP_PORT || 4173)

/** Resolves true when nothing listens on the port. */
function portFree(port) {
  return new Promise((ok) => {
    const probe = createServer()
    probe.once('error', () => ok(false))
    probe.listen(port, HOST, () => probe.close(() => ok(true)))
  })
}

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

async function main() {
  // before the build, so that a second start neither rebuilds what the first one serves nor
  // dies on the busy port
  for (const [port, what, setting] of [[standinPort, 'the stand-in servers', 'STANDIN_PORT'], [appPort, 'the app', 'APP_PORT']]) {
    if (!(await portFree(port))) {
      console.error(`Port ${port} (${what}) is already in use on ${HOST}: is Maplory already running? Stop it, or choose another port with ${setting}=<port>.`)
      process.exit(1)
    }
  }

  if (!existsSync('node_modules/.bin/vite')) run('npm', ['ci', '--no-audit', '--no-fund'])

  const api = `http://${HOST}:${standinPort}`
  const env = {
    // the stand-in's own client credential ("pet:standin"), not a secret of any real server
    VITE_AUTH_BASIC: process.env.VITE_AUTH_BASIC ?? 'cGV0OnN0YW5kaW4=',
    VITE_SERVER_HOST: `${api}/api/`,
    VITE_FILE_HOST: `${api}/files/`,
    VITE_AUTH_HOST: `${api}/auth/`,
    VITE_SHARE_HOST: `${api}/share`,
  }
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', TRY_IT_DIR, '--emptyOutDir'], env)

  // tsx itself, not through npx, so that stopping the start stops the servers too
  const server = spawn('node_modules/.bin/tsx', ['standin/main.ts', '--static', TRY_IT_DIR, '--port', String(standinPort), '--app-port', String(appPort)], { stdio: 'inherit' })
  const stop = () => server.kill('SIGTERM')
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  server.on('exit', (code) => process.exit(code ?? 0))
}

// imported by its test for the folder's name alone
if (import.meta.url === `file://${process.argv[1]}`) void main()
