import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { feedbackState, hideToast, hideLoading } from '@/platform/feedback'
import { holdPosts, holdUploads } from '@/test/heldPosts'
import Apply from './apply.vue'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateBack: vi.fn(async () => true) }))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))
vi.mock('@/common/ossUpload', async (importOriginal) => ({ ...(await importOriginal<object>()), ossUpload: vi.fn() }))

let replies: Record<string, unknown> = {}
const uploads = holdUploads()
const posts = holdPosts({ answers: () => replies })

beforeEach(() => {
  vi.clearAllMocks()
  hideToast()
  hideLoading()
  replies = { 'ums/attest/attest': 'T', 'cms/publish/count': 60 }
})

const photo = (uri: string) => ({ uri, name: 'img0', width: 10, height: 10 })
const sentTo = (path: string) => posts.filter((p) => p.path === path)

function open(medal: object) {
  const w = mount(Apply)
  ;(w.vm.$options as any).onLoad.call(w.vm, { detailDate: encodeURIComponent(JSON.stringify(medal)) })
  return w.vm as any
}

describe('the certification application', () => {
  it('sends the document keys in the order the uploads finished, each followed by ","', () => {
    const vm = open({ id: 11, title: '宠物医生', father: 2 })
    vm.documents = [photo('_temp/1.png'), photo('_temp/2.png')]
    vm.doJoin()
    expect(feedbackState.loading?.title).toBe('提交中')
    uploads[1].done('attest_pzn/second')
    uploads[0].done('attest_pzn/first')
    expect(sentTo('sms/medal/insert').map((p) => p.body)).toEqual([{ medalId: 11, files: 'attest_pzn/second,attest_pzn/first,' }])
  })

  it('a failed upload takes the mask down, says so and sends nothing; the next try is the only one sent', () => {
    const vm = open({ id: 21, title: '繁育人', father: 3 })
    vm.documents = [photo('_temp/1.png'), photo('_temp/2.png')]
    vm.doJoin()
    vm.doJoin()
    expect(uploads).toHaveLength(2)
    uploads[0].fail({ errMsg: 'uploadFile:fail' })
    uploads[1].fail({ errMsg: 'uploadFile:fail' })
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast?.title).toBe('提交失败')
    expect(sentTo('ums/attest/insertPZN')).toHaveLength(0)
    vm.doJoin()
    uploads[2].done('attest_pzn/a')
    uploads[3].done('attest_pzn/b')
    expect(sentTo('ums/attest/insertPZN').map((p) => p.body)).toEqual([{ medalId: 21, files: 'attest_pzn/a,attest_pzn/b,', type: 'B' }])
  })

  it('a refused application leaves the page usable', () => {
    const vm = open({ id: 1, title: '萌宠摄影师', father: 1 })
    vm.doJoin()
    sentTo('sms/medal/insert')[0].fail?.({ kind: 'status', status: 700, msg: '审核期间不可申请其他类别达人' })
    expect(feedbackState.loading).toBeNull()
    vm.doJoin()
    expect(sentTo('sms/medal/insert')).toHaveLength(2)
  })

  it('a user whose real-name check is needed goes through it first, with the ID photos', () => {
    replies['ums/attest/attest'] = ''
    replies['ums/attest/verify'] = false
    const vm = open({ id: 11, title: '宠物医生', father: 2 })
    vm.name = '李小雨'
    vm.card = '11010519920520302X'
    vm.idPhotos = [photo('_temp/f.png'), photo('_temp/b.png'), photo('_temp/h.png')]
    vm.documents = [photo('_temp/d.png')]
    vm.doJoin()
    expect(uploads.map((u) => u.kind)).toEqual(['ATTEST_REALNAME', 'ATTEST_REALNAME', 'ATTEST_REALNAME'])
    // no mask during this step
    expect(feedbackState.loading).toBeNull()
    for (const i of [2, 1, 0]) uploads[i].done('attest_realname/' + i)
    expect(sentTo('ums/attest/realName')[0].body).toEqual({ files: 'attest_realname/2,attest_realname/1,attest_realname/0,', name: '李小雨', card: '11010519920520302X' })
    sentTo('ums/attest/realName')[0].ok(null)
    expect(uploads[3].kind).toBe('ATTEST_PZN')
  })

  it('a retry after a refused application does not repeat a real-name step that passed', async () => {
    replies['ums/attest/attest'] = ''
    replies['ums/attest/verify'] = false
    replies['ums/attest/realName'] = null
    const vm = open({ id: 11, title: '宠物医生', father: 2 })
    Object.assign(vm, { name: '李小雨', card: '11010519920520302X', idPhotos: [photo('_temp/f.png'), photo('_temp/b.png'), photo('_temp/h.png')], documents: [photo('_temp/d.png')] })
    vm.doJoin()
    uploads.forEach((u, i) => u.done('attest_realname/' + i))
    uploads[3].done('attest_pzn/0')
    sentTo('sms/medal/insert')[0].fail?.({ kind: 'status', status: 700, msg: '请稍后再试' })
    await vm.$nextTick()
    // the section is gone with the step it asked for
    expect(vm.$el.textContent).not.toContain('实名认证')
    vm.doJoin()
    uploads[4].done('attest_pzn/1')
    expect(uploads.map((u) => u.kind)).toEqual(['ATTEST_REALNAME', 'ATTEST_REALNAME', 'ATTEST_REALNAME', 'ATTEST_PZN', 'ATTEST_PZN'])
    expect(sentTo('ums/attest/verify')).toHaveLength(1)
    expect(sentTo('ums/attest/realName')).toHaveLength(1)
    expect(sentTo('sms/medal/insert').map((p) => p.body)).toEqual([{ medalId: 11, files: 'attest_pzn/0,' }, { medalId: 11, files: 'attest_pzn/1,' }])
  })

  it.each([
    ['its ID number is checked', 2, 'ums/attest/verify', false],
    ['its real name is sent', 2, 'ums/attest/realName', null],
    ['its real name is sent, for a breeder number', 3, 'ums/attest/realName', null],
  ])('a user who goes back while %s gets no mask over the page below, and nothing more goes out', (_moment, father, path, answer) => {
    replies['ums/attest/attest'] = ''
    const w = mount(Apply)
    ;(w.vm.$options as any).onLoad.call(w.vm, { detailDate: encodeURIComponent(JSON.stringify({ id: 11, title: '宠物医生', father })) })
    const vm = w.vm as any
    Object.assign(vm, { name: '李小雨', card: '11010519920520302X', idPhotos: [photo('_temp/f.png'), photo('_temp/b.png'), photo('_temp/h.png')], documents: [photo('_temp/d.png')] })
    vm.doJoin()
    if (path === 'ums/attest/realName') {
      sentTo('ums/attest/verify')[0].ok(false)
      uploads.forEach((u, i) => u.done('attest_realname/' + i))
    }
    ;(w.vm.$options as any).onUnload.call(w.vm)
    const [uploaded, asked] = [uploads.length, posts.length]
    sentTo(path)[0].ok(answer)
    expect(feedbackState.loading).toBeNull()
    expect({ uploads: uploads.length - uploaded, requests: posts.length - asked }).toEqual({ uploads: 0, requests: 0 })
  })
})
