/*
 * Holds the start script to two rules: its build folder is not the one Vite resolves for
 * production, and a busy port ends it with code 1. The folder name is imported, which does not
 * launch anything; the port rule is tried by running the script as a child process.
 */
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { resolve } from 'node:path'
import { resolveConfig } from 'vite'
import { TRY_IT_DIR } from './start.mjs'

function listen(): Promise<Server> {
  return new Promise((ok) => {
    const s = createServer()
    // Port 0 lets the system pick a free port, on the same address the script probes.
    s.listen(0, '127.0.0.1', () => ok(s))
  })
}

describe('npm start', () => {
  it('serves a build that the test and production builds do not overwrite', async () => {
    const production = await resolveConfig({ logLevel: 'silent' }, 'build')
    expect(resolve(TRY_IT_DIR)).not.toBe(resolve(production.build.outDir))
  })

  it('a second start names the busy port and exits before it builds anything', async () => {
    const busy = await listen()
    const port = (busy.address() as { port: number }).port
    const child = spawn(process.execPath, ['scripts/start.mjs'], { env: { ...process.env, STANDIN_PORT: String(port) } })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    const code = await new Promise((ok) => child.on('exit', ok))
    busy.close()
    expect(code).toBe(1)
    expect(out).toContain(`Port ${port}`)
    expect(out).not.toMatch(/EADDRINUSE|\n\s+at /)
  }, 20000)
})
