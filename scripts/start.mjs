// One command for a fresh machine: install what is missing, build the app against the
// local stand-in servers and serve both. Uses only Node's own modules, so it runs before
// anything is installed.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!existsSync('node_modules/.bin/vite')) run('npm', ['ci', '--no-audit', '--no-fund'])

// the stand-in's own client credential ("pet:standin"), not a secret of any real server
const env = { VITE_AUTH_BASIC: process.env.VITE_AUTH_BASIC ?? 'cGV0OnN0YW5kaW4=' }
run('npx', ['vite', 'build', '--logLevel', 'warn'], env)

const server = spawn('npx', ['tsx', 'standin/main.ts', '--static', 'dist'], { stdio: 'inherit' })
const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
