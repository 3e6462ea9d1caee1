// @vitest-environment node
// The stand-in's layers: handlers read and write the world through ../world and answer through
// ../reply, and never reach into one another; the world knows nothing of the handlers. Both may
// take the app's record types, as types only: nothing of the app runs in the stand-in.
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { bareStorage } from '../nodeStorage'

bareStorage()

const here = new URL('.', import.meta.url)
const world = new URL('../world/', import.meta.url)
const sources = (dir: URL) => readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
const importsOf = (file: URL) => [...readFileSync(file, 'utf8').matchAll(/^(?:import|export)([^'"]*)from\s+'([^']+)'/gm)]
  .filter((m) => !(/^\s*type\b/.test(m[1]) && m[2].startsWith('../../src/')))
  .map((m) => m[2])

describe('the stand-in\'s modules', () => {
  it.each(sources(here).filter((f) => f !== 'index.ts'))('handler %s imports only the world, the replies and node', (file) => {
    const outside = importsOf(new URL(file, here)).filter((p) => p !== '../world' && p !== '../reply' && !p.startsWith('node:'))
    expect(outside).toEqual([])
  })

  it.each(sources(world))('world module %s imports only its own kind and node', (file) => {
    const outside = importsOf(new URL(file, world)).filter((p) => !p.startsWith('./') && !p.startsWith('node:'))
    expect(outside).toEqual([])
  })
})
