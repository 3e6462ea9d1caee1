/*
 * Puts seven edit forms through the same four cases, with the test itself answering for the
 * server. Opening a form on its query makes it ask for its record; that request is held until the
 * test settles it with `ok` or `fail`, then a tap on save shows whether anything goes to the
 * update path. The table supplies each form's paths, its record and the fields the update must
 * carry. The cases follow the record states of recordForm: loading, failed, asked again, loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { feedbackState, hideToast } from '@/platform/feedback'
import { openPage } from '@/components/testing/openPage'
import { holdPosts, type HeldPost as Post } from '@/test/heldPosts'
import LogInsert from '@/pages/ams/log_insert.vue'
import CaseNodeInsert from '@/pages/ams/case_node_insert.vue'
import FbGuocheng from '@/pages/user/petjilu/fb_guocheng.vue'
import FbFanyu from '@/pages/user/petjilu/fb_fanyu.vue'
import FbTixing from '@/pages/user/petjilu/fb_tixing.vue'
import FbJizhang from '@/pages/user/petjilu/fb_jizhang.vue'
import FbCunhuo from '@/pages/user/petjilu/fb_cunhuo.vue'

// Vitest lifts this above the imports, so the forms already receive the fake doPost when they
// load. The rest of httpUtil stays real.
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

const posts = holdPosts({ copyBodies: true })
/**
 * Filters afresh on each call, so a test has to call it again after a tap to see new requests.
 */
const sent = (path: string) => posts.filter((p) => p.path === path)

// The toast state and localStorage outlive a test; a toast left over from one form could otherwise
// pass for the answer of the next.
beforeEach(() => {
  hideToast()
  localStorage.clear()
})

const open = openPage

async function tapSave(w: VueWrapper) {
  // Matches the label exactly, so a button that merely contains the word is not taken. A form
  // without the button throws here.
  await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
  await flushPromises()
}

const pet = { id: 501, name: '豆豆', head: 'archive/head/501.svg' }

/** Each edit form with the record its detail request answers and what its update must carry of it. */
const FORMS: [string, Component, Record<string, string>, string, Record<string, unknown>, string, Record<string, unknown>][] = [
  ['the record form', LogInsert, { ams: '8', pid: '77' }, 'ams/log/detail',
    { id: 78, pid: 77, ams: '记事', createTime: '2026-12-01 07:30:00', archives: [pet], tags: ['散步'], remark: '雪地里', files: [] },
    'ams/log/update', { pid: 77, day: '2026-12-01', remark: '雪地里', archives: [pet] }],
  ['the treatment-step form', CaseNodeInsert, { id: '31' }, 'ams/case/node/detail',
    { id: 31, caseId: 20, treatTime: '2026-12-02 08:00:15', medicine: '驱虫药', state: '精神好', cost: 12, files: [] },
    'ams/case/node/update', { id: 31, treatTime: '2026-12-02 08:00:15', medicine: '驱虫药', cost: '12' }],
  ['the older step form', FbGuocheng, { id: '31' }, 'ams/case/node/detail',
    { id: 31, caseId: 20, treatTime: '2026-12-02 08:00:15', medicine: '驱虫药', state: '精神好', cost: 12, files: [] },
    'ams/case/node/update', { id: '31', caseId: 20, treatTime: '2026-12-02 08:00:00', medicine: '驱虫药' }],
  ['the breeding form', FbFanyu, { id: '61' }, 'ams/mate/detail',
    { id: 61, wife: 503, wife1: { id: 503, name: '团团', sex: 'B' }, hubby1: {}, breedBirth: '2026-11-01 00:00:00', expectBirth: '2027-01-03 00:00:00', actualBirth: '', born: false, num: '', remark: '' },
    'ams/mate/update1', { id: 61, wife: 503, breedBirth: '2026-11-01 00:00:00', expectBirth: '2027-01-03 00:00:00' }],
  ['the reminder form', FbTixing, { id: '41' }, 'ams/remind/detail1',
    { id: 41, cycle: 1, repeatType: '周', mindTime: '2026-12-30 09:30:00', preciseTime: '09:30', remark: '', genre: '洗澡', archives: [pet] },
    'ams/remind/update', { id: '41', day: '2026-12-30', genre: '洗澡', cycle: 1, repeatType: '周', archives: [pet] }],
  ['the expense form', FbJizhang, { id: '81' }, 'ams/tally/detail',
    { id: 81, time: '2026-12-20 10:00:00', cash: 12.5, genre: '零食', remark: '', archives: JSON.stringify([pet]), files: '[]' },
    'ams/tally/update', { id: '81', cash: 12.5, genre: '零食', splits: [{ archiveId: 501, splitCash: 12.5 }] }],
  ['the stock form', FbCunhuo, { id: '91' }, 'ams/stock/detail',
    { id: 91, name: '猫粮', amount: '2', unit: '袋', expire: '2027-03-05 10:00:00', remark: '', archives: '[]', files: '[]', informs: [{ day: 30 }] },
    'ams/stock/update', { id: '91', name: '猫粮', expire: '2027-03-05 10:00:00', informs: [{ day: 30, time: '2027-02-03 10:00:00' }] }],
]

describe.each(FORMS)('%s, opened on a record', (_name, page, query, detail, record, update, carried) => {
  it('stays inert while the record is on its way, and a save says so and sends nothing', async () => {
    const w = await open(page, query)
    expect(sent(detail)).toHaveLength(1)
    // The attribute reads undefined when it is absent, so this asks for its presence, whatever its
    // value.
    expect(w.find('.bv-record-rows').attributes('inert')).toBeDefined()
    await tapSave(w)
    expect(feedbackState.toast?.title).toBe('记录加载中，请稍候')
    expect(sent(update)).toEqual([])
    w.unmount()
  })

  // Both answers end in 'failed' by different ways: the refusal reaches the failure callback of
  // askRecord, while null arrives as a success and fails its check for a plain object.
  it.each([
    ['refused', (p: Post) => p.fail({ kind: 'status', status: 700, msg: '' })],
    ['answered with nothing', (p: Post) => p.ok(null)],
  ])('a record %s is said to be missing, with a retry that asks again and then saves the record', async (_case, answer) => {
    const w = await open(page, query)
    const [first] = sent(detail)
    answer(first)
    await flushPromises()
    expect(w.find('.bv-record-failed').text()).toContain('记录加载失败')
    // The rows stay in the document and are only hidden, unlike the failure notice, which is gone
    // once the record arrives.
    expect(w.find('.bv-record-rows').attributes('style')).toContain('display: none')
    await tapSave(w)
    expect(feedbackState.toast?.title).toBe('记录加载失败，无法保存')
    expect(sent(update)).toEqual([])

    await w.find('.bv-record-retry').trigger('click')
    const again = sent(detail)
    expect(again).toHaveLength(2)
    // The retry must ask for the same record, so its body is compared with that of the first ask.
    expect(again[1].body).toEqual(first.body)
    // The table is shared by all cases; a copy keeps a form that edits its record from changing
    // the next case.
    again[1].ok(JSON.parse(JSON.stringify(record)))
    await flushPromises()
    expect(w.find('.bv-record-failed').exists()).toBe(false)
    expect(w.find('.bv-record-rows').attributes('inert')).toBeUndefined()
    await tapSave(w)
    expect(sent(update)).toHaveLength(1)
    // Only the listed fields are compared; the body may hold more. Some are derived: in the stock
    // form an expiry of 2027-03-05 less 30 days gives the notice on 2027-02-03, and in the expense
    // form the whole 12.5 falls to the single pet 501.
    expect(sent(update)[0].body).toMatchObject(carried)
    w.unmount()
  })

  it('saves a record whose reply left out its id as the record it was opened on, not as a new one', async () => {
    const w = await open(page, query)
    // Only the outer ids are dropped; those inside nested pets stay.
    const { id: _id, pid: _pid, ...bare } = record
    sent(detail)[0].ok(JSON.parse(JSON.stringify(bare)))
    await flushPromises()
    await tapSave(w)
    expect(sent(update)).toHaveLength(1)
    const key = query.pid ? 'pid' : 'id'
    // Ids are strings in the query but may be numbers in the body, hence the String. A missing id
    // becomes "undefined" and fails the match.
    expect(String(sent(update)[0].body[key])).toBe(query[key])
    w.unmount()
  })
})
