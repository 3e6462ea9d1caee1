/*
 * Sets one suggested item straight on the mounted form, without a reply, and reads both prices
 * from the rendered text.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FbTixing from './fb_tixing.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

describe('the goods the reminder form suggests', () => {
  it('show their prices as money, never a float\'s residue', async () => {
    const w = mount(FbTixing)
    ;(w.vm as any).shopDataList = [{ id: 9, cover: '', title: '驱虫滴剂', discount: 0.30000000000000004, price: 59.900000000000006, sale: 3 }]
    // Vue patches the DOM asynchronously; before this tick the new row is not there to find.
    await w.vm.$nextTick()
    expect(w.find('.tx-good-pay').text()).toBe('¥0.3')
    expect(w.find('.tx-good-list').text()).toBe('¥59.9')
    w.unmount()
  })
})
