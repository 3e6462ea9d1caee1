/*
 * Covers the record form from opening to saving: which pets it lists, which weight unit it starts
 * with, and what it sends. Pets and remembered units come in through local storage, and picker
 * changes through events. The request function is mocked, so tests can delay, refuse or empty an
 * answer and look at the requests made. The page's onUnload is called by hand where a test needs
 * the form closed.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, $on, $off } from '@/platform'
import { feedbackState } from '@/platform/feedback'
import { doPost } from '@/common/httpUtil'
import { openPage } from '@/components/testing/openPage'
import { K, EV } from '@/common/storageKeys'
import LogInsert from './log_insert.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

const pet = (id: number) => ({ id, name: 'pet' + id, head: `archive/head/${id}.svg` })
/**
 * Values are stored as JSON, so even a plain unit such as g is kept with quotes; the last test
 * parses it back the same way.
 */
const store = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))

const openForm = (query: Record<string, string>) => openPage(LogInsert, query)

const vm = (w: Awaited<ReturnType<typeof openForm>>) => w.vm as any

/** How the server answers a load: through the success callback or the failure hook. */
type Answer = (cb?: (d: any) => void, fail?: (f: any) => void) => void

describe('record form pets', () => {
  beforeEach(() => vi.mocked(doPost).mockReset())

  // Pet 501 is in both places but must appear once. Without a handed-over pet the list stays open
  // to change, as the next test shows.
  it('lists the picked pets and the handed-over pet once each, and a handed-over pet fixes them', async () => {
    store(K.ams_archive_select_stroage, [pet(501), pet(502)])
    store(K.cover_ams_archive, pet(501))
    const w = await openForm({ ams: '6' })
    expect(vm(w).dataInsert.archives.map((p: any) => p.id)).toEqual([501, 502])
    expect(vm(w).disabled).toBe(true)
    w.unmount()
  })

  it('follows the picker: each of its events reads the stored choice again, until the form closes', async () => {
    store(K.ams_archive_select_stroage, [pet(501)])
    const w = await openForm({ ams: '8' })
    expect(vm(w).disabled).toBe(false)
    store(K.ams_archive_select_stroage, [pet(503), pet(502)])
    // The event carries an empty list on purpose: the form must take 503 and 502 from storage, not
    // from the event.
    $emit(EV.ams_archive_selects_emit, [])
    expect(vm(w).dataInsert.archives.map((p: any) => p.id)).toEqual([503, 502])
    const form = vm(w)
    form.$options.onUnload.call(form)
    // After onUnload the form must no longer listen, so storing 504 and sending the event again
    // leaves its list as it was.
    store(K.ams_archive_select_stroage, [pet(504)])
    $emit(EV.ams_archive_selects_emit, [])
    expect(form.dataInsert.archives.map((p: any) => p.id)).toEqual([503, 502])
    w.unmount()
  })

  // The unit is remembered per pet, under a key that ends in the pet's id. Anything other than a
  // known unit falls back to kg.
  it.each([
    ['no memory', null, 'kg'],
    ['a remembered g', 'g', 'g'],
    ['a corrupted memory', 'stone', 'kg'],
  ])('a new weight for a pet with %s starts in the unit it should', async (_case, remembered, unit) => {
    store(K.cover_ams_archive, pet(502))
    if (remembered) store('tizhong502', remembered)
    const w = await openForm({ ams: '5' })
    expect(vm(w).dataInsert.p7).toBe(unit)
    w.unmount()
  })

  // The record's own data wins over whatever storage holds: neither the leftover pet 501 nor the
  // remembered kg may replace pet 502 and the unit g.
  it.each([
    ['nothing is handed over', null],
    ['another page left its pick behind', [pet(501)]],
  ])('an edit keeps its own pets and unit when %s', async (_case, left) => {
    if (left) store(K.ams_archive_select_stroage, left)
    store('tizhong502', 'kg')
    // Answering in a later microtask matters: a reply given at once would land before the default
    // unit is written and would not show whether that default overwrites the loaded one.
    vi.mocked(doPost).mockImplementation((path: string, _body: unknown, cb?: (d: any) => void) => {
      // the record arrives after the rows have written their defaults, as it does from a server
      if (path === 'ams/log/detail') void Promise.resolve().then(() => cb?.({ pid: 77, id: 78, ams: '体重', archives: [pet(502)], createTime: '2026-12-01 07:30:15', p6: '4100', p7: 'g', files: [] }))
    })
    const w = await openForm({ ams: '5', pid: '77' })
    const d = vm(w).dataInsert
    expect([d.day, d.time, d.p7, d.archives.map((p: any) => p.id)]).toEqual(['2026-12-01', '07:30:15', 'g', [502]])
    expect(vm(w).pageName).toBe('修改体重')
    // a pick made while the form is open is the user's
    store(K.ams_archive_select_stroage, [pet(503)])
    // Only a pick announced after opening replaces the record's pets, which sets it apart from the
    // leftover one above.
    $emit(EV.ams_archive_selects_emit, [])
    expect(vm(w).dataInsert.archives.map((p: any) => p.id)).toEqual([503])
    vm(w).$options.onUnload.call(vm(w))
    w.unmount()
  })
})

describe('record form save', () => {
  beforeEach(() => vi.mocked(doPost).mockReset())

  const tapSave = async (w: Awaited<ReturnType<typeof openForm>>) => {
    await w.find('.bv-save-btn').trigger('click')
    await flushPromises()
  }
  const sent = (path: string) => vi.mocked(doPost).mock.calls.filter((c) => c[0] === path)

  // Both paths are checked because a failed load could go wrong in two ways: by updating the
  // record with blank fields, or by inserting it as a new one.
  it.each([
    ['still on its way', () => undefined, '记录加载中，请稍候'],
    ['answered with nothing', (cb?: (d: any) => void) => cb?.(null), '记录加载失败，无法保存'],
    ['refused', (_cb?: unknown, fail?: (f: any) => void) => fail?.({ kind: 'status', status: 700 }), '记录加载失败，无法保存'],
  ] as [string, Answer, string][])('an edit whose record is %s saves nothing rather than saying it saved', async (_case, answer, toast) => {
    vi.mocked(doPost).mockImplementation((path: string, _b: unknown, cb?: (d: any) => void, fail?: (f: any) => void) => {
      if (path === 'ams/log/detail') answer(cb, fail)
    })
    const w = await openForm({ ams: '8', pid: '77' })
    await tapSave(w)
    expect(sent('ams/log/inserts')).toEqual([])
    expect(sent('ams/log/update')).toEqual([])
    expect(feedbackState.toast?.title).toBe(toast)
    w.unmount()
  })

  // The reply has id 78 but no pid, so the update has to take '77' from the page's query.
  it('an edit whose record came back without its group id saves as that record, not as new ones', async () => {
    vi.mocked(doPost).mockImplementation((path: string, _b: unknown, cb?: (d: any) => void) => {
      if (path === 'ams/log/detail') cb?.({ id: 78, ams: '记事', archives: [pet(502)], createTime: '2026-12-01 07:30:00', files: [] })
    })
    const w = await openForm({ ams: '8', pid: '77' })
    await tapSave(w)
    expect(sent('ams/log/inserts')).toEqual([])
    expect(sent('ams/log/update').map((c) => (c[1] as any).pid)).toEqual(['77'])
    w.unmount()
  })

  // The work that follows a save must not depend on the form still being open: the refresh event
  // goes out once and the unit g is stored for pet 502.
  it('a save that ends after the user left still tells the lists, and remembers the unit', async () => {
    store(K.cover_ams_archive, pet(502))
    const heard = vi.fn()
    $on(EV.refresh_archive_log, heard)
    const w = await openForm({ ams: '5' })
    vm(w).dataInsert.p7 = 'g'
    await tapSave(w)
    // Taking the success callback from the recorded call keeps the save unfinished until the form
    // has been unloaded.
    const [, , done] = sent('ams/log/inserts')[0]
    // the back key closes the form while the mask is up
    const form = vm(w)
    form.$options.onUnload.call(form)
    ;(done as () => void)()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(JSON.parse(localStorage.getItem('tizhong502')!)).toBe('g')
    $off(EV.refresh_archive_log, heard)
    w.unmount()
  })
})
