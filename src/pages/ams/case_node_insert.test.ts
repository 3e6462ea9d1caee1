/*
 * Runs the same tests over two forms that save a treatment step, since both must keep the same
 * rules. A step that could not be loaded must not be overwritten, and a finished save must be
 * announced even after the form has closed. The request function is mocked, so each test decides
 * if and when an answer arrives.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { $on, $off } from '@/platform'
import { feedbackState } from '@/platform/feedback'
import { doPost } from '@/common/httpUtil'
import { openPage } from '@/components/testing/openPage'
import { K, EV } from '@/common/storageKeys'
import CaseNodeInsert from './case_node_insert.vue'
import FbGuocheng from '../user/petjilu/fb_guocheng.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

const openForm = openPage

/**
 * Each row holds the test title, the page, the selector of its save button and the query key that
 * carries the case id for a new step.
 */
const FORMS: [string, Component, string, string][] = [
  ['the treatment-step form', CaseNodeInsert, '.bv-save-btn', 'pid'],
  ['the older step form', FbGuocheng, '.gc-save', 'caseId'],
]
/** The treatment text as the user types it, in whichever field the form keeps it. */
function typeMedicine(form: any) {
  // One form keeps its fields in dataInsert, the other on the component itself.
  if (form.dataInsert) form.dataInsert.medicine = '驱虫药'
  else form.medicine = '驱虫药'
}
const sent = (path: string) => vi.mocked(doPost).mock.calls.filter((c) => c[0] === path)

/** How the server answers a load: through the success callback or the failure hook. */
type Answer = (cb?: (d: any) => void, fail?: (f: any) => void) => void

describe.each(FORMS)('%s', (_name, page, saveButton, caseKey) => {
  // The reset drops recorded calls and answers alike, so sent() sees only the current test's
  // requests.
  beforeEach(() => vi.mocked(doPost).mockReset())

  // The first answer calls neither callback, which leaves the load pending; that case gets a
  // "please wait" toast, while an empty or failed load gets "cannot save".
  it.each([
    ['still on its way', () => undefined, '记录加载中，请稍候'],
    ['answered with nothing', (cb?: (d: any) => void) => cb?.(null), '记录加载失败，无法保存'],
    ['never answered', (_cb?: unknown, fail?: (f: any) => void) => fail?.({ kind: 'transport', timeout: true }), '记录加载失败，无法保存'],
  ] as [string, Answer, string][])('never writes over a step whose load is %s', async (_case, answer, toast) => {
    vi.mocked(doPost).mockImplementation((path: string, _b: unknown, cb?: (d: any) => void, fail?: (f: any) => void) => {
      if (path === 'ams/case/node/detail') answer(cb, fail)
    })
    const w = await openForm(page, { id: '31' })
    typeMedicine(w.vm)
    await w.find(saveButton).trigger('click')
    await flushPromises()
    expect(sent('ams/case/node/update')).toEqual([])
    expect(feedbackState.toast?.title).toBe(toast)
    w.unmount()
  })

  it('a save that ends after the user left still tells the pages that show the steps', async () => {
    const heard = vi.fn()
    $on(EV.refresh_page, heard)
    const w = await openForm(page, { [caseKey]: '20' })
    typeMedicine(w.vm)
    await w.find(saveButton).trigger('click')
    await flushPromises()
    // The third argument is the success callback. Holding it back lets the test close the form
    // first and finish the save afterwards.
    const [, , done] = sent('ams/case/node/insert')[0]
    const form = w.vm as any
    form.$options.onUnload.call(form)
    ;(done as () => void)()
    // the new form tells the case page, the older one the health pages
    expect(heard.mock.calls.length + (localStorage.getItem(K.refresh_healthy) === 'true' ? 1 : 0)).toBe(1)
    $off(EV.refresh_page, heard)
    w.unmount()
  })
})
