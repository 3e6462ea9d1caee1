// The build writes a brotli and a gzip copy beside every text file worth compressing, at the
// strongest settings, so that whoever serves the app sends them as they are (standin/static.ts
// does) instead of compressing each answer again.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import { extname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { COMPRESSIBLE, MIN_COMPRESS_BYTES } from '../standin/static.ts'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, e.name)
    if (e.isDirectory()) out.push(...(await filesUnder(path)))
    else if (e.isFile()) out.push(path)
  }
  return out
}

/** Writes file.br and file.gz beside each compressible file of the folder; answers how many files. */
export async function precompressFolder(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()))
  let done = 0
  await Promise.all(files.map(async (file) => {
    if ((await stat(file)).size < MIN_COMPRESS_BYTES) return
    const data = await readFile(file)
    const [br, gzipped] = await Promise.all([
      brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
      gz(data, { level: 9 }),
    ])
    // a copy that saves nothing is left out: the file is then sent as it is
    if (br.length < data.length) await writeFile(file + '.br', br)
    if (gzipped.length < data.length) await writeFile(file + '.gz', gzipped)
    done++
  }))
  return done
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'maplory-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // after the other plugins' last files (the pictures and fonts copied into the build)
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir)
      },
    },
  }
}
