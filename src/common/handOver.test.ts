/*
 * Drives the hand-over functions through page openings and closings on a bench of small pages,
 * whose hooks log what they read into `seen` as text. A test stores values through `openWith`,
 * `handOver` or a plain storage write, moves between pages, then checks the log and what is left
 * in storage. The log tells which page got a value and in what order; storage tells whether the
 * value went with its owner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type App, type ComponentPublicInstance } from 'vue'
import { navigateTo, navigateBack, redirectTo, getCurrentPages } from '@/platform/router'
import { openBench, benchPage } from '@/platform/pageBench'
import { getStorageSync, setStorageSync } from '@/platform'
import { endHandOvers, forgetOwners, handOver, openWith, peekHandOver, takeHandOver } from './handOver'

const PETS = 'publish_pet'
const COVER = 'cover_ams_archive'

/** What each reader page found, in order. */
const seen: string[] = []

/** A page that takes the pets on every show, and ends its hand-overs when it unloads. */
const reader = (name: string, extra: Record<string, unknown> = {}) => benchPage(name, {
  onShow() { seen.push(`${name}: ${JSON.stringify(takeHandOver(PETS))}`) },
  // `endHandOvers` looks the page up among the open ones and does nothing when it is not found, so
  // it has to run while the page still counts as open.
  onUnload(this: ComponentPublicInstance) { endHandOvers(this) },
  ...extra,
})

const top = () => getCurrentPages().at(-1)!.$vm as ComponentPublicInstance
const pets = (...ids: number[]) => ids.map((id) => ({ id }))

let app: App
// Owners live in a module-level map that clearing storage does not touch, so both are reset;
// `seen` is emptied in place because the hooks hold this same array.
beforeEach(async () => {
  seen.length = 0
  localStorage.clear()
  forgetOwners()
  app = await openBench({
    'pages/a/editor': reader('editor'),
    'pages/a/other': reader('other'),
    // leaves its hand-overs in storage when it closes
    'pages/a/bare': benchPage('bare'),
    // holds its pet for the pages it opens, as the pet page does, written again on each show
    'pages/a/pet': reader('pet', {
      // `extra` is spread last, so this replaces the reader's taking `onShow` while its `onUnload`
      // stays.
      onShow(this: ComponentPublicInstance) { handOver(this, COVER, { id: 7 }) },
    }),
    // reads the current pet once, as it loads, as the record forms do
    'pages/a/form': benchPage('form', {
      onLoad() { seen.push(`form: ${JSON.stringify(peekHandOver(COVER))}`) },
      onUnload(this: ComponentPublicInstance) { endHandOvers(this) },
    }),
    'pages/a/picker': async () => ({
      default: defineComponent({
        name: 'picker',
        render: () => h('div'),
        onShow() { seen.push(`picker: ${JSON.stringify(peekHandOver(PETS))}`) },
        onUnload() { endHandOvers(this as ComponentPublicInstance) },
      }),
    }),
  })
})
afterEach(() => app.unmount())

describe('hand-overs between pages', () => {
  it('a value for the page being opened reaches it once, and one it never took goes with it', async () => {
    await openWith({ [PETS]: pets(1, 2), [COVER]: { id: 1 } }, () => navigateTo({ url: '/pages/a/editor' }))
    expect(seen).toEqual(['editor: [{"id":1},{"id":2}]'])
    expect(getStorageSync(PETS)).toBe('')
    // the editor never read the current pet: it leaves with the editor
    expect(getStorageSync(COVER)).toEqual({ id: 1 })
    // Once the opening succeeded, the editor's id was set as owner of the unread value, which lets
    // its unload remove it.
    await navigateBack()
    expect(getStorageSync(COVER)).toBe('')
    await navigateTo({ url: '/pages/a/other' })
    expect(seen.at(-1)).toBe('other: null')
  })

  it('the page below takes what the page above hands back as it closes, and later shows take nothing', async () => {
    await navigateTo({ url: '/pages/a/editor' })
    await navigateTo({ url: '/pages/a/picker' })
    // the editor's own pets, handed to the picker so that it ticks them
    expect(seen).toEqual(['editor: null', 'picker: null'])
    // Written before going back: the editor's show takes the value and its owner entry, so the
    // picker's unload finds nothing to remove.
    handOver(top(), PETS, pets(3))
    await navigateBack()
    expect(seen.at(-1)).toBe('editor: [{"id":3}]')
    await navigateTo({ url: '/pages/a/picker' })
    await navigateBack()
    expect(seen.at(-1)).toBe('editor: null')
  })

  it('a value whose owner closed without a word is found by no later page', async () => {
    await navigateTo({ url: '/pages/a/bare' })
    handOver(top(), PETS, pets(4))
    await navigateBack()
    expect(getStorageSync(PETS)).toEqual(pets(4))
    await navigateTo({ url: '/pages/a/other' })
    // The owner entry still names the closed page, so the read itself deletes the value.
    expect(seen.at(-1)).toBe('other: null')
    expect(getStorageSync(PETS)).toBe('')
  })

  it('a page keeps its value for the pages it opens; a page closing above it leaves what it wrote on its show', async () => {
    await navigateTo({ url: '/pages/a/pet' })
    await navigateTo({ url: '/pages/a/other' })
    expect(peekHandOver(COVER)).toEqual({ id: 7 })
    // The upper page now owns the key. On the way back the pet page's show overwrites 9 with 7 and
    // becomes owner again, so the unload that follows skips it.
    handOver(top(), COVER, { id: 9 })
    await navigateBack()
    // the pet page wrote its pet again on its show, before the page above unloaded
    expect(peekHandOver(COVER)).toEqual({ id: 7 })
    await navigateBack()
    expect(getStorageSync(COVER)).toBe('')
  })

  it('a value stored before this run is handed to the first page that reads it', async () => {
    setStorageSync(PETS, pets(5))
    await navigateTo({ url: '/pages/a/editor' })
    await redirectTo({ url: '/pages/a/other' })
    expect(seen).toEqual(['editor: [{"id":5}]', 'other: null'])
  })

  it('a trip from the tab finds nothing a run before this one left behind', async () => {
    setStorageSync(COVER, { id: 5 })
    // The stored pet has no owner and is not among the values handed over, so it is dropped before
    // the form loads. The form owns the pets without reading them and stays open, so the editor
    // above it can still take 6.
    await openWith({ [PETS]: pets(6) }, () => navigateTo({ url: '/pages/a/form' }))
    await navigateTo({ url: '/pages/a/editor' })
    expect(seen).toEqual(['form: null', 'editor: [{"id":6}]'])
  })

  it('values for a page that does not open belong to nobody', async () => {
    await navigateTo({ url: '/pages/a/editor' })
    // The top page is unchanged and the key was empty before, so the value is removed again.
    expect(await openWith({ [PETS]: pets(6) }, () => navigateTo({ url: '/pages/a/nosuch' }))).toBe(false)
    expect(getStorageSync(PETS)).toBe('')
  })
})

describe('two trips started one after the other', () => {
  it('each page opened finds what was handed to it, not what the next tap handed to another', async () => {
    // the second tap comes before the first page has loaded
    const first = openWith({ [COVER]: { id: 1 } }, () => navigateTo({ url: '/pages/a/form' }))
    // Queued behind the first trip: 2 is written only after the form has loaded and read 1.
    const second = openWith({ [COVER]: { id: 2 }, [PETS]: pets(2) }, () => navigateTo({ url: '/pages/a/editor' }))
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(seen).toEqual(['form: {"id":1}', 'editor: [{"id":2}]'])
  })

  it('a second tap on the same shortcut opens nothing and leaves the first page its value', async () => {
    const open = () => openWith({ [COVER]: { id: 1 } }, () => navigateTo({ url: '/pages/a/form' }))
    expect(await Promise.all([open(), open()])).toEqual([true, false])
    expect(seen).toEqual(['form: {"id":1}'])
    expect(peekHandOver(COVER)).toEqual({ id: 1 })
    // The refused tap had overwritten the owner entry; removal on this unload shows that the
    // form's ownership was restored along with the value.
    await navigateBack()
    expect(getStorageSync(COVER)).toBe('')
  })
})
