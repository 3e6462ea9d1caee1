// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { bareStorage } from '../nodeStorage'
import type { HandlerTable } from './index'

let api: HandlerTable['api']

beforeAll(async () => {
  bareStorage()
  ;({ api } = (await import('./index')).handlers)
  // the whole stand-in loads here, its demo world drawn and built: slow on a busy machine
}, 60000)

/**
 * Calls a path with empty headers, so these storefront paths are tested without a login, and
 * returns only the data of the answer.
 */
const data = async (path: string, body: Record<string, unknown>) => ((await api[path](body, {})).body as { data: any }).data

describe('the storefront stand-in', () => {
  it('pages a long tab of distinct rows, 30 at a time, and then answers nothing', async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => data('open/pms/spu/type', { id: 1, page, size: 30 })))
    // Four pages of 30 hold the 120 goods of the tab, and the fifth is an empty list rather than
    // an error.
    expect(pages.map((p) => p.length)).toEqual([30, 30, 30, 30, 0])
    const ids = pages.flat().map((r: { id: number }) => r.id)
    // A row repeated on two pages would make the set smaller than 120.
    expect(new Set(ids).size).toBe(120)
  })

  it('lists under a sub-type only its goods, and under "全部" the whole brand type', async () => {
    const snacks = await data('open/pms/spu/type', { id: 13, page: 1, size: 200 })
    // Needed before the next check, because every is true for an empty list.
    expect(snacks.length).toBeGreaterThan(0)
    expect(snacks.every((g: { title: string }) => /零食|小鱼干|肉干|奶粉/.test(g.title))).toBe(true)
    const all = await data('open/pms/spu/type', { id: 10, page: 1, size: 200 })
    const own = await data('open/pms/spu/type', { id: 1, page: 1, size: 200 })
    // Compares the order of the rows as well as their content.
    expect(all).toEqual(own)
  })

  it('answers the mall\'s adverts itself and leaves the other positions to the home tab', async () => {
    const mall = await data('open/public/advertise', { id: 'D' })
    // The links have to match exactly and in this order.
    expect(mall.map((b: { link: string }) => b.link)).toEqual(['/pages/index/task/index', 'https://www.example.com/maplory/mall-guide', '/pages/index/task/wishform'])
    const home = await data('open/public/advertise', { id: 'A' })
    expect(home.length).toBeGreaterThan(0)
    expect(home.every((b: { position: string }) => b.position === 'A')).toBe(true)
  })

  it('finds goods by their title or their brand\'s name, and gives a brand with its picture', async () => {
    // Any goods will do as a start; its brandId leads to the brand whose name is searched for
    // next.
    const [first] = await data('open/pms/spu/search', { id: '', page: 1, size: 1 })
    const brand = await data('open/pms/brand/detail', { id: first.brandId })
    expect(brand.img).toBeTruthy()
    const byBrand = await data('open/pms/spu/search', { id: brand.name, page: 1, size: 200 })
    const ofBrand = await data('open/pms/brand/spu', { id: first.brandId, page: 1, size: 200 })
    // The search may return more than the brand's own goods, since titles match too, so only
    // containment is checked.
    expect(byBrand.map((g: { id: number }) => g.id)).toEqual(expect.arrayContaining(ofBrand.map((g: { id: number }) => g.id)))
    expect(await data('open/pms/brand/detail', { id: 'nobody' })).toBeNull()
  })
})
