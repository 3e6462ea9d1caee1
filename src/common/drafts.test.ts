import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'

const platform = vi.hoisted(() => ({ saveFails: new Map<string, number>(), removed: [] as string[], saved: 0 }))

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    // a picture listed in saveFails fails that many times before it saves
    saveFile: async ({ tempFilePath }: { tempFilePath: string }) => {
      const left = platform.saveFails.get(tempFilePath) ?? 0
      if (left > 0) {
        platform.saveFails.set(tempFilePath, left - 1)
        return null
      }
      return `_doc/saved/${++platform.saved}-${tempFilePath}`
    },
    removeSavedFile: async ({ filePath }: { filePath: string }) => {
      platform.removed.push(filePath)
    },
  }
})

const { readDraftList, draftIndexOf, saveDraftFiles, writeDraft, removeDraft, readTextCache, draftForm, SAVE_RETRIES } = await import('./drafts')

const draft = (title: string, pictures: string[] = []) => ({
  type: '图文',
  publishDate: { title, text: '' },
  ...(pictures.length ? { imageList: pictures.map((path) => ({ path })) } : {}),
})

beforeEach(() => {
  platform.saveFails.clear()
  platform.removed = []
})

describe('the stored drafts', () => {
  it.each([
    ['no value', null, '0', -1],
    ['a corrupted value', '{"broken', '0', -1],
    ['an index past the end', [draft('a')], '1', -1],
    ['a negative index', [draft('a')], '-1', -1],
    ['not a number', [draft('a')], 'x', -1],
    ['a stored draft', [draft('a'), draft('b')], '1', 1],
  ])('%s gives index %s', (_name, stored, query, k) => {
    if (typeof stored === 'string') localStorage.setItem('drafts', stored)
    else if (stored) setStorageSync('drafts', stored)
    expect(draftIndexOf(query)).toBe(k)
  })

  it('a new draft goes in front; a reopened one keeps its place and drops its old pictures', () => {
    setStorageSync('drafts', [draft('a', ['_doc/saved/a1']), draft('b', ['_doc/saved/b1', '_doc/saved/b2'])])
    writeDraft(draft('c'), -1)
    expect(readDraftList().map((d) => d.publishDate.title)).toEqual(['c', 'a', 'b'])
    writeDraft(draft('b2', ['_doc/saved/n1']), 2)
    expect(readDraftList().map((d) => d.publishDate.title)).toEqual(['c', 'a', 'b2'])
    expect(platform.removed).toEqual(['_doc/saved/b1', '_doc/saved/b2'])
  })

  it('a draft the full storage refuses leaves the stored drafts and their files as they were', () => {
    setStorageSync('drafts', [draft('a', ['_doc/saved/a1'])])
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      expect(writeDraft(draft('a2', ['_doc/saved/n1']), 0)).toBe(false)
      expect(writeDraft(draft('b'), -1)).toBe(false)
    } finally {
      full.mockRestore()
    }
    expect(readDraftList().map((d) => d.publishDate.title)).toEqual(['a'])
    expect(platform.removed).toEqual([])
    expect(writeDraft(draft('a2', ['_doc/saved/n1']), 0)).toBe(true)
    expect(platform.removed).toEqual(['_doc/saved/a1'])
  })

  it('removing a draft deletes its saved files and moves the later drafts up', () => {
    setStorageSync('drafts', [draft('a', ['_doc/saved/a1']), draft('b'), draft('c')])
    removeDraft(0)
    expect(getStorageSync('drafts').map((d: any) => d.publishDate.title)).toEqual(['b', 'c'])
    expect(platform.removed).toEqual(['_doc/saved/a1'])
  })

  it('a removal the full storage refuses keeps the draft and its files', () => {
    setStorageSync('drafts', [draft('a', ['_doc/saved/a1'])])
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      expect(removeDraft(0)).toBe(false)
    } finally {
      full.mockRestore()
    }
    expect(readDraftList().map((d) => d.imageList?.[0].path)).toEqual(['_doc/saved/a1'])
    expect(platform.removed).toEqual([])
  })

  it('a damaged form opens with what is left of it', () => {
    const form = draftForm({ type: '日记', publishDate: { label: ['坏', null, { name: '' }], pet: [null, 5, { id: 501 }, { name: '没有id' }], zorvel: {}, text: 7, secret: 'yes' } })
    expect(form).toEqual({ label: [{ id: '-1', name: '无' }], zorvel: [], pet: [{ id: 501 }], title: '', text: '', secret: false })
  })
})

describe('saving the pictures of a draft', () => {
  it('a picture that fails a few times is tried again and saved, in screen order', async () => {
    platform.saveFails.set('_temp/b', SAVE_RETRIES)
    const saved = await saveDraftFiles(['_temp/a', '_temp/b'])
    expect(saved).toEqual([expect.stringMatching(/_temp\/a$/), expect.stringMatching(/_temp\/b$/)])
  })

  it('a picture that keeps failing gives up the draft and deletes the copies already made', async () => {
    platform.saveFails.set('_temp/b', SAVE_RETRIES + 1)
    const saved = await saveDraftFiles(['_temp/a', '_temp/b', '_temp/c'])
    expect(saved).toBeNull()
    expect(platform.removed).toEqual([expect.stringMatching(/_temp\/a$/)])
  })
})

describe('the text cache', () => {
  it.each([
    ['a title and a text', { title: '标题', text: '正文' }, { title: '标题', text: '正文' }],
    ['a text alone', { text: '正文' }, { title: '', text: '正文' }],
    ['fields emptied again before the app closed', { title: '', text: '' }, null],
    ['a value that is no cache', '坏了', null],
  ])('%s', (_name, value, expected) => {
    setStorageSync('publish_tuwen_cache', value)
    expect(readTextCache('publish_tuwen_cache')).toEqual(expected)
  })

  it.each([
    ['a diary text', { text: '今天豆豆学会了握手' }, '今天豆豆学会了握手'],
    ['a diary text emptied again', { text: '' }, null],
    ['a text that is no text', { text: 5 }, null],
    ['a list in place of the cache', ['坏了'], null],
  ])('diary: %s', (_name, value, expected) => {
    setStorageSync('publish_riji_cache', value)
    expect(readTextCache('publish_riji_cache')?.text ?? null).toEqual(expected)
  })
})
