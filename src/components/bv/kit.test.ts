/*
 * Mounts the form rows and drives them as a user would, then checks what they emit and show. The
 * server call and the file upload are replaced by mocks that record each call and answer nothing
 * by themselves; a test plays the answers by hand, in whatever order it wants to prove. The arrays
 * of recorded calls start empty before each test of their group, so an index into them is the
 * order in which the row made its calls.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setFilePicker } from '@/platform'
import { feedbackState, closeActionSheet } from '@/platform/feedback'
import { doPost, serverFileHost } from '@/common/httpUtil'
import { ossUpload } from '@/common/ossUpload'
import { pressKey, deleteKey } from './keypad'
import CuKeyboard from './cu-keyboard.vue'
import BvInputUnitNumber from './bvInputUnitNumber.vue'
import BvInputUnitUnit from './bvInputUnitUnit.vue'
import BvInputTag from './bvInputTag.vue'
import BvImgUpload, { type PictureEntry } from './bvImgUpload.vue'
import BvInputLine from './bvInputLine'
import BvDateH from './bvDateH.vue'
import { picturesBlockSave } from './pictures'

// Spreading the real module keeps its other exports, such as serverFileHost, working; only doPost
// becomes a mock. Vitest hoists vi.mock above the imports, so the mounted components get the same
// mock.
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))
vi.mock('@/common/ossUpload', async (importOriginal) => ({ ...(await importOriginal<object>()), ossUpload: vi.fn() }))

/**
 * Plays a string of keys from an empty entry, with "<" as the delete key: "12<<." passes through
 * 1, 12, 1 and empty, and ends as "0.".
 */
const typed = (keys: string) => [...keys].reduce((entry, k) => (k === '<' ? deleteKey(entry) : pressKey(entry, k)), '')

describe('decimal keypad', () => {
  // A further zero is refused only while the entry has no point and equals 0, so "000.0" collapses
  // to 0 and then grows to "0.0". Deleting the point allows a new one: "1.<.5" gives "1.5".
  it.each([
    ['.', '0.'],
    ['.5.', '0.5'],
    ['1.2.3', '1.23'],
    ['00', '0'],
    ['000.0', '0.0'],
    ['05', '05'],
    ['100', '100'],
    ['0.05', '0.05'],
    ['12<<.', '0.'],
    ['1.<.5', '1.5'],
  ])('keys %s give %s', (keys, entry) => {
    expect(typed(keys)).toBe(entry)
  })

  it('opens empty, reports every change, and confirms with the entry', async () => {
    const w = mount(CuKeyboard)
    ;(w.vm as any).open()
    await nextTick()
    for (const k of ['.', '.', '5']) (w.vm as any).keydown(k)
    ;(w.vm as any).del()
    ;(w.vm as any).confirm()
    // Four key actions make three changes: the second point leaves "0." as it was and is not
    // reported.
    expect(w.emitted('change')!.map((e) => e[0])).toEqual(['0.', '0.5', '0.'])
    // The entry is confirmed as typed, its trailing point included.
    expect(w.emitted('confirm')![0]).toEqual(['0.'])
  })

  it('a number row types on from the value the form holds, under the same rules', async () => {
    const w = mount(BvInputUnitNumber, { props: { viewText: '体重', unitName: 'kg', value: '4.2' } })
    await w.find('.bv-row').trigger('click')
    const keys = w.findComponent(CuKeyboard)
    ;(keys.vm as any).keydown('.')
    ;(keys.vm as any).keydown('5')
    // The point is refused because 4.2 already has one, so the 5 gives the only emission.
    expect(w.emitted('input')!.map((e) => e[0])).toEqual(['4.25'])
    expect(w.text()).toContain('kg')
  })
})

describe('rows for a screen reader', () => {
  it('the unit choice is a group of radios named by their units, chosen by key', async () => {
    const w = mount(BvInputUnitUnit, { props: { viewText: '单位', unitItems: ['kg', 'g'], value: 'kg' } })
    const radios = w.findAll('[role="radio"]')
    // The radio that is not chosen stays in the tab order too, so the keyboard can reach it.
    expect(radios.map((r) => [r.text(), r.attributes('aria-checked'), r.attributes('tabindex')])).toEqual([['kg', 'true', '0'], ['g', 'false', '0']])
    await radios[1].trigger('keydown', { key: 'Enter' })
    expect(w.emitted('input')!.at(-1)).toEqual(['g'])
  })

  it('the number row is one button with its label, value and unit, and its keypad opens beside it, not inside it', async () => {
    const w = mount(BvInputUnitNumber, { props: { viewText: '体重', unitName: 'kg', value: '' } })
    const row = w.get('[role="button"]')
    // With an empty value the placeholder stands between label and unit.
    expect(row.text()).toBe('体重请输入kg')
    await row.trigger('keydown', { key: 'Enter' })
    await nextTick()
    expect(w.find('.cu-kb').exists()).toBe(true)
    // Events bubble, so a keypad inside the row would send its own clicks and keys through the
    // row's handlers as well.
    expect(row.find('.cu-kb').exists()).toBe(false)
  })
})

describe('text and time rows', () => {
  it('a text row hands every change to the form before the field is left', async () => {
    const w = mount(BvInputLine, { props: { viewText: '诊断结果', maxlength: 8 } })
    const field = w.find('input')
    expect(field.attributes('maxlength')).toBe('8')
    // setValue does not blur the field, so the emission cannot come from leaving it.
    await field.setValue('肠胃炎')
    expect(w.emitted('input')!.at(-1)).toEqual(['肠胃炎'])
  })

  it('a time row shows hours and minutes of a loaded time and emits it with seconds 00', () => {
    const w = mount(BvDateH, { props: { value: '10:22:35' } })
    expect(w.text()).toContain('10:22')
    // The emission comes from mounting alone, so the form holds the time shown even if the user
    // never touches the row.
    expect(w.emitted('input')![0]).toEqual(['10:22:00'])
  })
})

type Reply = (data: unknown) => void
const posts = () => vi.mocked(doPost).mock.calls

describe('common items row', () => {
  let replies: { path: string; body: any; reply: Reply }[]
  beforeEach(() => {
    replies = []
    // Requests are only noted here; calling reply later runs the row's callback synchronously.
    vi.mocked(doPost).mockImplementation((path: string, body: unknown, cb?: Reply) => {
      replies.push({ path, body, reply: cb ?? (() => undefined) })
    })
  })

  const mountTags = (props: Record<string, unknown>) => mount(BvInputTag, { props: { ams: '饮食', viewText: '事项', ...props }, attachTo: document.body })
  // A trailing star marks a chosen chip, so one array checks text, order and choice together.
  const chips = (w: ReturnType<typeof mountTags>) => w.findAll('.bv-chip').map((c) => c.text() + (c.classes('bv-chip--on') ? '*' : ''))

  it('loads the genre\'s items for the pets in their order and marks the chosen ones', async () => {
    const w = mountTags({ archives: [{ id: 503 }, { id: 501 }], value: ['罐头'] })
    expect(replies[0].path).toBe('ams/label/select')
    expect(replies[0].body).toEqual({ ids: [503, 501] })
    // The reply carries the lists of several genres; 洗澡 must not appear among the chips of 饮食.
    replies[0].reply({ cares: ['洗澡'], diets: ['猫粮', '罐头'] })
    await nextTick()
    expect(chips(w)).toEqual(['猫粮', '罐头*'])
    await w.findAll('.bv-chip')[0].trigger('click')
    // The whole new choice is emitted, not just the item ticked.
    expect(w.emitted('input')!.at(-1)).toEqual([['猫粮', '罐头']])
  })

  it('asks nothing without pets, and drops a reply for pets that have changed since', async () => {
    const w = mountTags({ archives: [] })
    expect(replies).toHaveLength(0)
    await w.setProps({ archives: [{ id: 501 }] })
    await w.setProps({ archives: [{ id: 502 }] })
    expect(replies.map((r) => r.body.ids)).toEqual([[501], [502]])
    // The newer request is answered first, so the late reply for 501 would overwrite the chips if
    // it were accepted.
    replies[1].reply({ diets: ['鸡胸肉'] })
    replies[0].reply({ diets: ['狗粮'] })
    await nextTick()
    expect(chips(w)).toEqual(['鸡胸肉'])
    // the last pet taken off the form takes its items along: none is left to tick
    await w.setProps({ archives: [] })
    expect(chips(w)).toEqual([])
    expect(replies).toHaveLength(2)
  })

  it('adds a trimmed item, refuses a blank one, and deletes through the action sheet', async () => {
    const w = mountTags({ archives: [{ id: 501 }, { id: 502 }] })
    replies[0].reply({ diets: ['狗粮'] })
    await nextTick()
    await w.find('.bv-tags-add').trigger('click')
    const prompt = () => w.find('.bv-prompt')
    await prompt().find('input').setValue('   ')
    // The second button of the prompt confirms; a blank entry leaves it open for another try.
    await prompt().findAll('button')[1].trigger('click')
    expect(feedbackState.toast?.title).toBe('请输入标签名称')
    expect(prompt().exists()).toBe(true)
    await prompt().find('input').setValue(' 鸡胸肉 ')
    await prompt().findAll('button')[1].trigger('click')
    expect(prompt().exists()).toBe(false)
    expect(replies.at(-1)!.path).toBe('ams/label/insert')
    expect(replies.at(-1)!.body).toEqual({ genre: '饮食', tag: '鸡胸肉', ids: [501, 502] })
    replies.at(-1)!.reply(null)
    // A successful insert asks for the items again.
    expect(replies.at(-1)!.path).toBe('ams/label/select')

    ;(w.vm as any).askDelete('狗粮')
    await nextTick()
    expect(feedbackState.sheet?.itemList).toEqual(['删除狗粮'])
    closeActionSheet(0)
    // The sheet's choice reaches the row through a promise, so the delete request is sent only
    // after a flush.
    await flushPromises()
    expect(replies.at(-1)!.body).toEqual({ genre: '饮食', tag: '狗粮', ids: [501, 502] })
    w.unmount()
  })
})

describe('picture row', () => {
  let uploads: { path: string; ok: (key: string) => void; fail: () => void }[]
  beforeEach(() => {
    uploads = []
    // The callbacks are kept, so each upload can be finished or failed on its own; uploads[n] is
    // the nth one started, counted from 0.
    vi.mocked(ossUpload).mockImplementation((_kind, path, ok, fail) => {
      uploads.push({ path, ok, fail: () => fail?.('x') })
    })
  })
  // The picker is module state and would otherwise carry over into the next test.
  afterEach(() => setFilePicker(null))

  const pickFiles = (n: number) => setFilePicker(async () => Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.jpg`, { type: 'image/jpeg' })))
  const last = (w: any): PictureEntry[] => w.emitted('input')!.at(-1)![0]

  async function pick(w: any, n: number) {
    pickFiles(n)
    await w.find('.bv-pic-add').trigger('click')
    // The picker answers asynchronously; the tiles exist only after the flush.
    await flushPromises()
  }

  it('hands the pictures over at once, then once more uploaded, each result on its own tile by rank', async () => {
    const w = mount(BvImgUpload, { props: { maxImage: 9, methodUrl: 'ARCHIVE_CASE' } })
    await pick(w, 3)
    expect(last(w).map((e) => [e.rank, e.isUpload])).toEqual([[0, false], [1, false], [2, false]])
    expect(w.findAll('.bv-pic-cover').map((c) => c.text())).toEqual(['上传中...', '上传中...', '上传中...'])
    // the first tile goes while the uploads run; its result must land nowhere
    await w.findAll('.bv-pic-close')[0].trigger('click')
    uploads[2].ok('case/c.jpg')
    uploads[0].ok('case/a.jpg')
    // One emission came from the pick and one from the removal; the finished upload of rank 2
    // waits, as rank 1 is still running.
    expect(w.emitted('input')).toHaveLength(2)
    uploads[1].fail()
    await nextTick()
    // The failure settles the last running upload and brings the third emission, with results
    // matched by rank although the tiles have shifted.
    expect(last(w).map((e) => [e.rank, e.url, e.isUpload, e.uploadError])).toEqual([[1, '', false, true], [2, 'case/c.jpg', true, false]])
    expect(w.text()).toContain('上传失败')
    expect(picturesBlockSave(last(w))).toBe('有图片上传失败，请重试或删除')

    await w.find('.bv-pic-retry').trigger('click')
    expect(w.text()).toContain('上传中...')
    expect(picturesBlockSave((w.vm as any).list)).toBe('图片上传中，请稍候')
    // A retry starts a new upload, hence index 3.
    uploads[3].ok('case/b.jpg')
    await nextTick()
    expect(last(w).map((e) => e.url)).toEqual(['case/b.jpg', 'case/c.jpg'])
    expect(picturesBlockSave(last(w))).toBe('')

    // ranks are never given twice
    await pick(w, 1)
    // The new rank follows the highest in the list: counting the two tiles would give 2 a second
    // time.
    expect(last(w).map((e) => e.rank)).toEqual([1, 2, 3])
  })

  it('shows stored pictures from the file host, uploads nothing, and hides the add tile when full', async () => {
    const w = mount(BvImgUpload, { props: { maxImage: 2, methodUrl: 'ARCHIVE_CASE', value: [{ url: 'case/x.jpg', rank: 4 }, { url: 'case/y.jpg' }] } })
    await nextTick()
    expect(uploads).toHaveLength(0)
    expect(w.emitted('input')).toHaveLength(1)
    // A stored picture without a rank takes its position, here 1, while a given rank of 4 is kept.
    expect(last(w).map((e) => [e.rank, e.serverUrl, e.isUpload, e.type])).toEqual([[4, serverFileHost + 'case/x.jpg', true, 'P'], [1, serverFileHost + 'case/y.jpg', true, 'P']])
    expect(w.find('.bv-pic-add').exists()).toBe(false)
    // the form binding the emitted list back causes no rebuild
    await w.setProps({ value: last(w) })
    // Emitting again here would make form and row answer each other endlessly.
    expect(w.emitted('input')).toHaveLength(1)
    await w.findAll('.bv-pic-close')[1].trigger('click')
    expect(w.find('.bv-pic-add').exists()).toBe(true)
    await pick(w, 1)
    // After rank 1 is removed, the next rank is 4 + 1.
    expect(last(w).map((e) => e.rank)).toEqual([4, 5])
  })

  it('drops the results of uploads begun for a list that the form has replaced', async () => {
    const w = mount(BvImgUpload, { props: { maxImage: 9, methodUrl: 'ARCHIVE_CASE' } })
    await pick(w, 1)
    await w.setProps({ value: [{ url: 'case/old.jpg', rank: 0 }] })
    // Both the replaced picture and the stored one have rank 0, so rank alone cannot tell that
    // this result is out of date.
    uploads[0].ok('case/new.jpg')
    await nextTick()
    expect((w.vm as any).list.map((e: PictureEntry) => e.url)).toEqual(['case/old.jpg'])
  })
})
