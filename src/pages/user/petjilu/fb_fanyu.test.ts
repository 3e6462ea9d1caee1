import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { $emit, $on, $off, setStorageSync } from '@/platform'
import { closeModal, feedbackState, hideToast } from '@/platform/feedback'
import { nowDateFormat } from '@/common/QV_util'
import { holdPosts } from '@/test/heldPosts'
import Form from './fb_fanyu.vue'
import { expectedBirth } from './fanyu'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateBack: vi.fn(async () => true) }))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

const posts = holdPosts({ copyBodies: true })
const last = (path: string) => posts.filter((p) => p.path === path).at(-1)!

beforeEach(() => {
  vi.clearAllMocks()
  hideToast()
})

const dam = { id: 503, name: '团团', sex: 'B', typeId: 12 }

async function open(query: Record<string, string> = {}) {
  const w = mount(Form, { global: { stubs: { teleport: true } } })
  const hooks = w.vm.$options as any
  hooks.onLoad.call(w.vm, query)
  await w.vm.$nextTick()
  return { w, vm: w.vm as any, unload: () => hooks.onUnload.call(w.vm) }
}

describe('the breeding form', () => {
  it('starts with the open female pet as the dam and proposes the due date from her breed', async () => {
    setStorageSync('cover_ams_archive', dam)
    const { vm, unload } = await open()
    expect(vm.pageTitle).toBe('繁育记录')
    expect(last('open/zorvel/detail').body).toEqual({ id: 12 })
    last('open/zorvel/detail').ok({ name: '布偶猫', day: 63 })
    expect(vm.tip).toBe('小贴士：布偶猫的孕期一般为63天左右')
    expect(vm.dataInsert.breedBirth1).toBe(nowDateFormat())
    expect(vm.dataInsert.expectBirth1).toBe(expectedBirth(nowDateFormat(), 63))

    // a date set by hand gives way when the mating day moves
    vm.dataInsert.expectBirth1 = '2030-01-01'
    vm.dataInsert.breedBirth1 = '2024-01-31'
    await vm.$nextTick()
    expect(vm.dataInsert.expectBirth1).toBe('2024-04-03')
    unload()
  })

  it('keeps the tip of the dam chosen last when an earlier dam\'s answer comes later, and keeps a tip over a breed without days', async () => {
    const { vm, unload } = await open()
    $emit('ams_archive_select_emit', { sex: 'B', data: { ...dam, typeId: 9 } })
    $emit('ams_archive_select_emit', { sex: 'B', data: dam })
    const [first, second] = posts.filter((p) => p.path === 'open/zorvel/detail')
    second.ok({ name: '布偶猫', day: 65 })
    first.ok({ name: '英国短毛猫', day: 64 })
    expect(vm.tip).toBe('小贴士：布偶猫的孕期一般为65天左右')
    $emit('ams_archive_select_emit', { sex: 'B', data: { ...dam, typeId: 15 } })
    last('open/zorvel/detail').ok({ name: '仓鼠', day: 0 })
    expect(vm.tip).toBe('小贴士：布偶猫的孕期一般为65天左右')
    $emit('ams_archive_select_emit', { sex: 'C', data: { id: 9 } })
    expect(feedbackState.modals.at(-1)?.title).toBe('该宠物未设置性别')
    unload()
  })

  it('checks the dam, then the litter size while born; sends the whole record without a sire it has not got', async () => {
    const { w, vm, unload } = await open()
    vm.doPublish()
    expect(feedbackState.toast?.title).toBe('请选择母本')
    $emit('ams_archive_select_emit', { sex: 'B', data: dam })
    vm.switchChange_born()
    vm.doPublish()
    expect(feedbackState.toast?.title).toBe('请填写生产数量')
    vm.dataInsert.num = '4'
    vm.switchChange_born()
    vm.dataInsert.expectBirth1 = ''
    vm.doPublish()
    const save = last('ams/mate/insert1')
    expect(save.body).toMatchObject({ id: '', wife: 503, born: false, num: '4', breedBirth: nowDateFormat() + ' 00:00:00', expectBirth: '', actualBirth: '' })
    expect('hubby' in save.body).toBe(false)
    expect(feedbackState.loading?.title).toBe('保存中')
    save.ok(null)
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast?.title).toBe('保存成功')
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    // a second tap after the save sends nothing more
    vm.doPublish()
    expect(posts.filter((p) => p.path === 'ams/mate/insert1')).toHaveLength(1)
    w.unmount()
    unload()
  })

  it.each([
    ['a refusal without a message', { kind: 'status', status: 700, msg: '' }, ''],
    ['a refusal of an unknown status', { kind: 'status', status: 500 }, ''],
    ['no answer at all', { kind: 'transport', timeout: true }, '网络不给力，请稍后重试'],
  ])('takes the "保存中" mask down after %s and keeps the form to save again', async (_case, failure, said) => {
    const { vm, unload } = await open()
    $emit('ams_archive_select_emit', { sex: 'B', data: dam })
    vm.doPublish()
    expect(feedbackState.loading?.title).toBe('保存中')
    last('ams/mate/insert1').fail(failure)
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast?.title ?? '').toBe(said)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    vm.doPublish()
    expect(posts.filter((p) => p.path === 'ams/mate/insert1')).toHaveLength(2)
    unload()
  })
})

describe('the breeding form left under "保存中"', () => {
  const record = { id: 61, wife: 503, wife1: dam, hubby1: {}, breedBirth: '2026-11-01 00:00:00', expectBirth: '', actualBirth: '', born: false, num: '', remark: '' }
  it.each([
    ['save', async (vm: any) => vm.doPublish(), 'ams/mate/update1'],
    ['delete', async (vm: any) => {
      const asked = vm.delPet()
      await vm.$nextTick()
      closeModal(feedbackState.modals.at(-1)!.id, true)
      await asked
    }, 'ams/mate/delete'],
  ])('still tells the lists once its %s went through', async (_case, write, path) => {
    const heard = vi.fn()
    $on('refresh-archive-log', heard)
    const { vm, unload } = await open({ id: '61' })
    last('ams/mate/detail').ok(record)
    await write(vm)
    // the back key closes the form while the request is on its way
    unload()
    last(path).ok(null)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    $off('refresh-archive-log', heard)
  })
})
