/*
 * Checks what a deep link preloads by running the generated script, not by reading its text. A
 * small hand-made bundle goes through pageFiles and deepLinkScript, and the result runs against a
 * fake document at several addresses. The last test reads sub-windows from the real registry
 * instead of a hand-written map.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { OutputBundle } from 'rolldown'
import { deepLinkScript, pageFiles, subWindowRoutes } from './vite-launch'

/** A bundle of chunks by file, as the build hands it to the launch page's plugin. */
function bundle(chunks: { file: string; module?: string; entry?: boolean; imports?: string[]; css?: string[] }[]): OutputBundle {
  // A chunk with a module that is not the entry counts as a dynamic entry, the only kind pageFiles
  // accepts as a page. The cast is needed because just the fields it reads are filled in.
  return Object.fromEntries(chunks.map((c) => [c.file, {
    type: 'chunk', fileName: c.file, facadeModuleId: c.module ?? null, isEntry: !!c.entry, isDynamicEntry: !!c.module && !c.entry,
    imports: c.imports ?? [], viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
  }])) as unknown as OutputBundle
}

/**
 * index-1 and vue-1 are reached from the entry, so no page may list them, even where a page's
 * chunks import them.
 */
const APP = [
  { file: 'assets/index-1.js', module: '/w/index.html', entry: true, imports: ['assets/vue-1.js'] },
  { file: 'assets/vue-1.js' },
  { file: 'assets/shared-1.js', imports: ['assets/index-1.js'], css: ['assets/shared-1.css'] },
  { file: 'assets/content-1.js', module: '/w/src/pages/index/content.vue', imports: ['assets/index-1.js', 'assets/shared-1.js', 'assets/post-1.js'], css: ['assets/content-1.css'] },
  { file: 'assets/post-1.js', imports: ['assets/shared-1.js', 'assets/vue-1.js'] },
  { file: 'assets/talkpop-1.js', module: '/w/src/pages/sheets/talkpop.vue', imports: ['assets/shared-1.js'], css: ['assets/talkpop-1.css'] },
  { file: 'assets/content_kp-1.js', module: '/w/src/pages/index/content_kp.vue', imports: ['assets/post-1.js'] },
  { file: 'assets/pageLoaders-1.js', module: '/w/src/pageLoaders.ts' },
]

/** Runs the launch page's script at an address; answers what it asked to preload. */
function preloadsAt(script: string, hash: string): string[] {
  const head: { rel: string; as?: string; href: string }[] = []
  const document = { createElement: () => ({}), head: { appendChild: (l: { rel: string; as?: string; href: string }) => head.push(l) } }
  // The parameters shadow the globals of the same names, so the script's bare document and
  // location reach the fakes.
  new Function('document', 'location', script)(document, { hash })
  return head.map((l) => `${l.rel}${l.as ? ':' + l.as : ''} ${l.href}`)
}

describe('the launch page of a page opened by its link', () => {
  const files = pageFiles(bundle(APP), new Map([['pages/index/content', ['pages/sheets/talkpop']]]))
  const script = deepLinkScript('/app/', 'assets/pageLoaders-1.js', files)

  it('asks at once for the table, the page, what it imports, their styles and its sub-windows, not for what the app script brings', () => {
    // Imports are walked depth first and the app's own chunks dropped, leaving content, shared,
    // post, then their styles in that order. talkpop also needs shared-1.js and shared-1.css, but
    // both are already listed, so it adds just its own two files.
    expect(preloadsAt(script, '#/pages/index/content?detailDate=7')).toEqual([
      'modulepreload /app/assets/pageLoaders-1.js',
      'modulepreload /app/assets/content-1.js',
      'modulepreload /app/assets/shared-1.js',
      'modulepreload /app/assets/post-1.js',
      'preload:style /app/assets/content-1.css',
      'preload:style /app/assets/shared-1.css',
      'modulepreload /app/assets/talkpop-1.js',
      'preload:style /app/assets/talkpop-1.css',
    ])
  })

  it.each([
    ['a plain launch', ''],
    ['an address outside the pages', '#/other'],
  ])('asks for nothing at %s', (_name, hash) => {
    expect(preloadsAt(script, hash)).toEqual([])
  })

  it('asks for the page the address names, not another whose name begins alike', () => {
    // The lookup key is ' index/content_kp=', with the space and equals sign marking both ends, so
    // the entry for index/content cannot match. Here shared follows post, because post is what
    // imports it.
    expect(preloadsAt(script, '#/pages/index/content_kp?id=3')).toEqual([
      'modulepreload /app/assets/pageLoaders-1.js',
      'modulepreload /app/assets/content_kp-1.js',
      'modulepreload /app/assets/post-1.js',
      'modulepreload /app/assets/shared-1.js',
      'preload:style /app/assets/shared-1.css',
    ])
  })

  it('asks for the table alone for a page it does not know', () => {
    // The table is requested before the route lookup gives up.
    expect(preloadsAt(script, '#/pages/gone/page')).toEqual(['modulepreload /app/assets/pageLoaders-1.js'])
  })

  it('reads the sub-windows of every route that has them from the registry', () => {
    const subs = subWindowRoutes(readFileSync('src/registry.ts', 'utf8'))
    expect(subs.get('pages/index/content')).toEqual(['pages/sheets/talkpop', 'pages/index/shequ/forward'])
    // Routes are parsed line by line, so an entry whose path and subWindows sit on different lines
    // would be missed and make the counts differ.
    expect(subs.size).toBe(readFileSync('src/registry.ts', 'utf8').match(/subWindows:/g)!.length)
  })
})
