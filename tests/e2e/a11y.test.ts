// What a screen reader, a keyboard and a low-vision owner meet on the app's main screens:
// axe-core's serious and critical findings, every tap target the app listens on (a button or
// link with a name), zoom, and the keys that press a tap target.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from 'playwright-core'
import { phone, standin, closeBrowser, shot, onTop, demoSession } from './harness'
import { account } from '../../standin/world'

beforeEach(() => standin.reset())
afterAll(() => closeBrowser())

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const USER = 10001
/** 冻干双拼猫粮 1.5kg 鸡肉 of 暖喵家 */
const SNACK = 10101
const ADDRESS = {
  id: 31, name: '林小满', mobile: '13800000000', addr: '文三路 90 号 东部软件园 2 号楼', isDefault: true, zipcode: '310012',
  prov: '浙江省', city: '杭州', county: '西湖区', provId: 10, cityId: 0, countyId: 1,
}
const RAGDOLL = { id: 12, name: '布偶猫', head: 'zorvel/head/12.svg', father: 3, outline: '仙女猫的日常' }
const MIMI = { id: 502, name: '咪咪', sex: 'B', typeId: 9, typeName: '英国短毛猫', birthday: '2022-08-18', head: 'archive/head/mimi.svg' }

/** The circle colours: each category's header colour, which also tints its badges and its chosen tab. */
const CIRCLE_COLOURS = ['#d6a04d', '#dab37a', '#7e9238', '#5c6456', '#5766cb', '#59acff', '#21211f', '#bcbf66']

/**
 * Colours the app's design fixes and keeps though they read under 4.5:1: a contrast finding on
 * an element of that screen matching the selector, in that colour as text or ground, is kept.
 */
const KEPT_COLOURS: { screen: string; selector: string; colours: string[] }[] = [
  // home tab and Me tab: the chosen tab's label in the accent #EC808D
  { screen: 'home tab', selector: '.mp-tabbar-text', colours: ['#ec808d'] },
  { screen: 'Me tab', selector: '.mp-tabbar-text', colours: ['#ec808d'] },
  // home tab: the weight prompt and the due-date tip of a pet card in the accent #EC808D
  { screen: 'home tab', selector: '.pet-card-ask, .pet-card-line--tip', colours: ['#ec808d'] },
  // record form: the form rows' light grey #C0C0C0 for a value not given yet
  { screen: 'record form', selector: '.bv-row-value--empty', colours: ['#c0c0c0'] },
  // circle tab and circle page: the other tabs' titles in #999999, the chosen one and the
  // pinned posts' badges in the circle colour
  { screen: 'circle tab', selector: '.zf-tab', colours: ['#999999', ...CIRCLE_COLOURS] },
  { screen: 'circle tab', selector: '.zh-badge', colours: CIRCLE_COLOURS },
  { screen: 'circle page', selector: '.zf-tab', colours: ['#999999', ...CIRCLE_COLOURS] },
  { screen: 'circle page', selector: '.zh-badge', colours: CIRCLE_COLOURS },
  // circle page: 加入 filled in the accent #EC808D
  { screen: 'circle page', selector: '.zh-btn--join', colours: ['#ec808d'] },
  // post: the follow button filled in the accent #EC808D
  { screen: 'post', selector: '.post-follow', colours: ['#ec808d'] },
  // the three editors: 发布图文, 发布日记 and 发布视频 filled in the accent #EC808D
  ...['publish editor', 'diary editor', 'video editor'].map((screen) => ({ screen, selector: '.dp-publish', colours: ['#ec808d'] })),
  // settings: 退出登录 in the accent #EC808D
  { screen: 'settings', selector: '.st-logout', colours: ['#ec808d'] },
  // mall: 查明细 and the chosen sub-type chip in the accent #EC808D
  { screen: 'mall', selector: '.shop-card-btn, .shop-chip--on', colours: ['#ec808d'] },
]

interface Screen {
  name: string
  /** the route and its query */
  at: string
  /** what the screen shows once its replies are in */
  ready: (top: Locator) => Promise<unknown>
  storage?: Record<string, unknown>
  /** a first visitor, or a user who has not signed in */
  signedOut?: boolean
  prepare?: () => void
}

const SCREENS: Screen[] = [
  { name: 'first-run guide', at: 'pages/guide/zorvel', signedOut: true, storage: { firstOpen: true }, ready: (top) => top.locator('.gd-cell').first().waitFor() },
  { name: 'login', at: 'pages/login/login', signedOut: true, storage: { firstOpen: true, agreement: true }, ready: (top) => top.locator('.lg-captcha').waitFor() },
  { name: 'home tab', at: 'pages/index/zorvindex', ready: (top) => Promise.all([top.locator('.pet-card').first().waitFor(), top.locator('.banner-pic').first().waitFor()]) },
  { name: 'pet editor', at: 'pages/fabu/createmypet?data=501', ready: (top) => top.getByText('金毛寻回犬').waitFor() },
  { name: 'record form', at: 'pages/ams/log_insert?ams=5', storage: { cover_ams_archive: MIMI }, ready: (top) => top.locator('.bv-top-head').first().waitFor() },
  { name: 'circle tab', at: 'pages/index/zorvel', ready: (top) => top.locator('.feed-card').first().waitFor() },
  { name: 'circle page', at: `pages/index/shequindex?detailDate=${encodeURIComponent(JSON.stringify(RAGDOLL))}`, ready: (top) => top.locator('.feed-card').first().waitFor() },
  { name: 'post', at: 'pages/index/content?detailDate=2001', ready: (top) => top.locator('.talk-row').first().waitFor() },
  { name: 'publish editor', at: 'pages/fabu/choimg/tuwen', storage: { publish_pet: [MIMI] }, ready: (top) => top.locator('.pe-head').first().waitFor() },
  { name: 'diary editor', at: 'pages/fabu/choimg/riji', storage: { publish_pet: [MIMI] }, ready: (top) => top.locator('.pe-head').first().waitFor() },
  { name: 'video editor', at: 'pages/fabu/publish_video', ready: (top) => top.locator('.pe-addvideo').waitFor() },
  { name: 'user home', at: 'pages/index/gerenzhuye?userId=10002', ready: (top) => top.locator('.zy-card').first().waitFor() },
  { name: 'fans', at: 'pages/user/fensi', ready: (top) => top.locator('.fr').first().waitFor() },
  { name: 'Me tab', at: 'pages/user/user', ready: (top) => top.locator('.me-name').getByText('豆豆妈').waitFor() },
  { name: 'settings', at: 'pages/set/set', ready: (top) => top.getByText('退出登录').waitFor() },
  { name: 'mall', at: 'pages/index/task/shop', ready: (top) => Promise.all([top.locator('.gr').first().waitFor(), top.locator('.banner-pic').first().waitFor()]) },
  { name: 'goods', at: 'pages/index/task/goodsinfo?id=101', ready: (top) => top.locator('.car-dot').first().waitFor() },
  {
    name: 'cart', at: 'pages/order/shopcar', ready: (top) => top.locator('.sc-row').first().waitFor(),
    prepare: () => { account(USER).cart = [{ skuId: SNACK, number: 1 }] },
  },
  {
    name: 'order confirmation', at: 'pages/order/placeorder?fromPage=buyNow', storage: { selectAddress: ADDRESS }, ready: (top) => top.locator('.po-card').first().waitFor(),
    prepare: () => {
      account(USER).addresses = [{ ...ADDRESS }]
      account(USER).confirmation = { mode: 'buyNow', items: [{ skuId: SNACK, number: 1 }] }
    },
  },
]

/**
 * Remembers every element given a click or tap listener, as the app adds them. Listeners on
 * the way down (capture) are left out: they guard a row's clicks, they are no tap targets.
 */
function watchTapListeners() {
  const seen = new Set<Element>()
  ;(window as any).__tapListened = seen
  const capturing = (opts: unknown) => opts === true || (typeof opts === 'object' && !!(opts as { capture?: boolean } | null)?.capture)
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, fn: any, opts?: any) {
    if ((type === 'click' || type === 'tap') && this instanceof Element && !capturing(opts)) seen.add(this)
    return add.call(this, type, fn, opts)
  }
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, fn: any, opts?: any) {
    if ((type === 'click' || type === 'tap') && this instanceof Element && !capturing(opts)) seen.delete(this)
    return remove.call(this, type, fn, opts)
  }
}

interface Finding { rule: string; impact: string; target: string; html: string; fg?: string; bg?: string; kept: boolean }
interface Unnamed { html: string; role: string; name: string }

/** axe-core's findings on the window, and the tap targets of the page on top that no screen reader can use. */
async function audit(page: Page, screen: string): Promise<{ findings: Finding[]; unnamed: Unnamed[] }> {
  await page.addScriptTag({ content: AXE })
  const kept = KEPT_COLOURS.filter((k) => k.screen === screen)
  return page.evaluate(async (kept) => {
    const axe = (window as any).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    const findings: Finding[] = []
    for (const v of result.violations) {
      for (const n of v.nodes) {
        const data = n.any?.[0]?.data ?? {}
        const el = document.querySelector(n.target[0])
        const colours = [data.fgColor, data.bgColor]
        const isKept = v.id === 'color-contrast' && !!el && kept.some((k) => el.matches(k.selector) && k.colours.some((c) => colours.includes(c)))
        findings.push({ rule: v.id, impact: n.impact ?? v.impact, target: n.target.join(' '), html: n.html.slice(0, 200), fg: data.fgColor, bg: data.bgColor, kept: isKept })
      }
    }

    axe.setup(document)
    const CONTROLS = ['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'menuitem', 'option', 'textbox', 'combobox', 'searchbox']
    const listened = (window as any).__tapListened as Set<Element>
    const roleOf = (el: Element): string => axe.commons.aria.getRole(el) ?? ''
    const nameOf = (el: Element): string => {
      const v = axe.utils.getNodeFromTree(el)
      return v ? axe.commons.text.accessibleTextVirtual(v).trim() : ''
    }
    const focusable = (el: Element) => (el as HTMLElement).tabIndex >= 0
    const control = (el: Element) => CONTROLS.includes(roleOf(el)) && !!nameOf(el) && focusable(el)
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return el.isConnected && (el as HTMLElement).checkVisibility() && box.width > 0 && box.height > 0
    }

    const pages = Array.from(document.querySelectorAll<HTMLElement>('.mp-page:not(.mp-page--leaving)')).filter((p) => p.style.display !== 'none')
    const top = pages[pages.length - 1]
    const unnamed: Unnamed[] = []
    const report = (el: Element) => unnamed.push({ html: el.outerHTML.slice(0, 200), role: roleOf(el), name: nameOf(el) })
    const mine = (el: Element) => shown(el) && (top.contains(el) || !!el.closest('.mp-tabbar'))
    // hidden from a reader on purpose (a copy, a picture beside the link that does the same),
    // which is fine as long as no key lands on it either
    const silenced = (el: Element) => !!el.closest('[aria-hidden="true"]') && !focusable(el)

    for (const el of listened) {
      if (!mine(el) || silenced(el) || control(el)) continue
      // a card that takes a tap anywhere: a control inside it with no listener of its own,
      // whose press reaches the card, does the same for a reader
      const standIn = Array.from(el.querySelectorAll('*')).some((c) => !listened.has(c) && shown(c) && control(c))
      if (!standIn) report(el)
    }
    // the pet cards take their taps in one listener: each area of a card is a control, or
    // repeats one of the same card for a finger
    for (const area of Array.from(top.querySelectorAll<HTMLElement>('[data-act]'))) {
      if (!shown(area) || control(area)) continue
      const card = area.closest('[data-pet]')
      const same = card && Array.from(card.querySelectorAll<HTMLElement>(`[data-act="${area.dataset.act}"]`)).some(control)
      if (!same) report(area)
    }
    axe.teardown()
    return { findings, unnamed }
  }, kept)
}

describe('screens for a screen reader', () => {
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s', async (name, screen) => {
    screen.prepare?.()
    const route = screen.at.split('?')[0]
    const p = await phone('android', { hash: '#/' + screen.at, storage: { ...(screen.signedOut ? {} : await demoSession()), ...screen.storage }, init: watchTapListeners })
    const { page } = p
    await onTop(page, route)
    const top = page.locator(`.mp-page:not(.mp-page--leaving)[data-route="${route}"]`)
    await screen.ready(top)
    await page.waitForSelector('#splash', { state: 'detached' })
    await shot(page, 'a11y-' + name.replace(/ /g, '-'))
    const { findings, unnamed } = await audit(page, name)
    expect(findings.filter((f) => (f.impact === 'serious' || f.impact === 'critical') && !f.kept)).toEqual([])
    expect(unnamed).toEqual([])
    // an owner who needs larger text can zoom
    expect(findings.filter((f) => f.rule === 'meta-viewport')).toEqual([])
    await p.close()
  })
})

describe('tap targets by key', () => {
  it('a row takes Enter and a switch takes Space, as buttons do', async () => {
    const p = await phone('android', { hash: '#/pages/set/set', storage: await demoSession() })
    const { page } = p
    await onTop(page, 'pages/set/set')
    const settings = page.locator('.mp-page:not(.mp-page--leaving)[data-route="pages/set/set"]')
    const push = settings.getByRole('switch', { name: '消息推送' })
    await push.focus()
    await page.keyboard.press('Space')
    await expect.poll(() => push.getAttribute('aria-checked')).toBe('true')
    expect(await page.evaluate(() => localStorage.getItem('pushState'))).toBe('true')
    await settings.getByRole('link', { name: '个人资料' }).focus()
    await page.keyboard.press('Enter')
    await onTop(page, 'pages/set/userInfo/userInfo')
    // the page below is out of reach of the keys until it is on top again
    const focused = () => push.evaluate((el) => el === document.activeElement)
    await push.focus()
    expect(await focused()).toBe(false)
    await page.goBack()
    await onTop(page, 'pages/set/set')
    await push.focus()
    expect(await focused()).toBe(true)
    await p.close()
  })
})
