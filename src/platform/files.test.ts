/*
 * Checks that clearing the app storage also takes away a saved file's data, not just the stored
 * drafts that point to it.
 */
import { describe, expect, it } from 'vitest'
import { registerLocalFile, saveFile, readLocalFile, clearStorageSync, setStorageSync, getStorageSync } from '@/platform'

describe('saved files', () => {
  it('go with the app storage when it is cleared, as on logout or a forced logout', async () => {
    const picked = registerLocalFile(new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'p.svg')
    const saved = await saveFile({ tempFilePath: picked })
    expect(saved).toMatch(/^_doc\/saved\//)
    setStorageSync('drafts', [{ type: '图文', publishDate: {}, imageList: [{ path: saved }] }])
    clearStorageSync()
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorageSync('drafts')).toBe('')
    // readLocalFile tries the in-memory map and then IndexedDB, so null means neither gave the
    // data.
    expect(await readLocalFile(saved!)).toBeNull()
  })
})
