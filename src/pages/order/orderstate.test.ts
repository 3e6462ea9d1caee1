/*
 * Mounts the order detail and tracking pages over a stubbed doPost and checks the text they show
 * and the requests they send. A test fills the replies table by request path, runs onLoad by hand,
 * then reads the header or the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { doPost } from '@/common/httpUtil'
import Orderstate from './orderstate.vue'
import DevlierInfo from './devlierInfo.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

const SHIPPED = {
  id: 'MO7', status: 30, brand: { id: 1, name: '暖喵家' }, good: [], sumPrice: 30.5, bargainPrice: 30.5, deliverPrice: 0,
}
let replies: Record<string, unknown> = {}

beforeEach(() => {
  replies = {}
  vi.mocked(doPost).mockReset()
  // A path that is not in the table gets no answer at all, so the id tests below look at the
  // request alone.
  vi.mocked(doPost).mockImplementation(((path: string, _body: unknown, ok: (d: unknown) => void) => {
    if (path in replies) ok(replies[path])
  }) as typeof doPost)
})

async function detail(track: unknown, order: object = SHIPPED) {
  // The replies must be in place before onLoad, because the stub answers inside the request
  // itself.
  replies = { 'oms/order/detail': order, 'oms/order/deliver': { data: track } }
  const w = mount(Orderstate)
  ;(w.vm.$options as any).onLoad.call(w.vm, { id: 'MO7' })
  await w.vm.$nextTick()
  return w
}

const LINE = { time: '2024-05-02 09:10:00', status: '快件已到达杭州转运中心' }

describe('the order detail header of a shipped order', () => {
  it.each([
    ['a tracking number: the carrier with its number, to copy', { typename: '顺丰速运', number: 'SF100', list: [LINE] }, '顺丰速运 | 物流单号:SF100', true],
    ['no number yet: the carrier alone, nothing to copy', { typename: '顺丰速运', number: '', list: [LINE] }, '顺丰速运', false],
    ['no tracking record: waiting for pickup', null, '已发货，正在等待揽收', false],
    ['a record with nothing in it yet: waiting for pickup', { typename: '', number: '', list: [] }, '已发货，正在等待揽收', false],
  ])('%s', async (_name, track, line, copy) => {
    const w = await detail(track)
    expect(w.find('.os-state-line').text()).toBe(line)
    expect(w.find('.os-copy').exists()).toBe(copy)
    w.unmount()
  })

  it('never says it waits for pickup above a card that shows the parcel under way', async () => {
    // Differs from the empty record above only by its one list line, and that line alone has to
    // replace the waiting text.
    const w = await detail({ typename: '', number: '', list: [LINE] })
    expect(w.find('.os-track-text').text()).toBe(LINE.status)
    expect(w.text()).not.toContain('已发货，正在等待揽收')
    w.unmount()
  })
})

describe('the order id in the address', () => {
  it.each([
    ['the order detail', Orderstate, 'oms/order/detail'],
    ['the tracking page', DevlierInfo, 'oms/order/deliver'],
  ])('%s asks for the id its caller encoded, decoded once', (_name, Page, path) => {
    const w = mount(Page as any)
    ;(w.vm.$options as any).onLoad.call(w.vm, { id: encodeURIComponent('MO/7 a%') })
    // The id travels as MO%2F7%20a%25. Decoding it a second time would throw, because the % left
    // at the end starts no valid escape.
    expect(vi.mocked(doPost).mock.calls.find((c) => c[0] === path)?.[1]).toEqual({ id: 'MO/7 a%' })
    w.unmount()
  })
})
