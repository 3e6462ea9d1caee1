import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast } from '@/platform/feedback'
import * as platform from '@/platform'
import {
  injectTag, setNfcAdapterForTest, resetNfcForTest, mimeRecord, textRecord, fromUtf8, type NfcTag, type NfcRecord,
} from '@/platform'
import { listenNFCStatus, readData, writeData, nfcArmed, resetNfcModule, byteArrayToHexString, SAMPLE_PAYLOAD } from './tolmar-nfc'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, navigateTo: vi.fn(async () => true) }
})

const settle = () => new Promise((r) => setTimeout(r, 0))
const toast = () => feedbackState.toast?.title

function tag(first?: NfcRecord, over: Partial<NfcTag> = {}): NfcTag {
  return { id: Uint8Array.from([0x04, 0xa2]), messages: first ? [[first]] : [], ndef: null, formatable: null, ...over }
}
const petRecord = (json: string) => mimeRecord('text/plain', json)

beforeEach(() => {
  resetNfcForTest()
  resetNfcModule()
  hideToast()
  vi.mocked(platform.navigateTo).mockClear()
})
afterEach(() => resetNfcForTest())

describe('status and arming', () => {
  it.each([
    ['absent', '设备不支持NFC！', true],
    ['disabled', '请在系统设置中先启用NFC功能！', true],
    ['enabled', undefined, false],
  ] as const)('an adapter that is %s', (state, message, unavailable) => {
    setNfcAdapterForTest(state)
    listenNFCStatus()
    expect(toast()).toBe(message)
    expect(nfcArmed().unavailable).toBe(unavailable)
  })

  it('readData arms even without NFC until the status has been checked', () => {
    setNfcAdapterForTest('absent')
    readData()
    expect(nfcArmed().read).toBe(true)
    resetNfcModule()
    listenNFCStatus()
    hideToast()
    readData()
    writeData()
    expect(nfcArmed()).toMatchObject({ read: false, write: false })
    expect(toast()).toBe('请检查设备是否支持并开启 NFC 功能！')
  })

  it('writeData asks for the tag', () => {
    setNfcAdapterForTest('enabled')
    writeData()
    expect(toast()).toBe('请将NFC标签靠近！')
    expect(nfcArmed().write).toBe(true)
  })
})

describe('reading a tag', () => {
  beforeEach(() => setNfcAdapterForTest('enabled'))

  it('opens the pet of the first record, the id encoded in the query', () => {
    readData()
    injectTag(tag(petRecord('{"identifier":"1153022485910253568","name":"nfc"}')))
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/user/mypet?fromPage=1&id=1153022485910253568' })
    expect(toast()).toBe('请勿移开标签正在读取数据')
    expect(nfcArmed().read).toBe(false)
  })

  it.each([
    ['not JSON', petRecord('hello')],
    ['an identifier that is no digit text', petRecord('{"identifier":"12&fromPage=x"}')],
    ['an identifier given as a number', petRecord('{"identifier":12}')],
    ['no identifier', petRecord('{"name":"nfc"}')],
    ['a JSON list', petRecord('[1]')],
    ['a text record', textRecord('{"identifier":"12"}')],
  ])('a first record with %s opens nothing', (_n, record) => {
    readData()
    injectTag(tag(record))
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('a tag without messages only logs, and an unarmed module ignores tags', () => {
    readData()
    injectTag(tag())
    injectTag(tag(petRecord('{"identifier":"7"}')))
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})

describe('writing a tag', () => {
  beforeEach(() => setNfcAdapterForTest('enabled'))

  const ndef = () => ({ writable: true, maxSize: 1000 as number | null, write: vi.fn(async (_records: NfcRecord[]) => undefined) })

  it('writes the sample record as one text/plain mime record', async () => {
    const n = ndef()
    writeData()
    injectTag(tag(undefined, { ndef: n }))
    await settle()
    expect(toast()).toBe('写入数据成功！')
    const records = n.write.mock.calls[0][0]
    expect(records).toHaveLength(1)
    expect(records[0]).toMatchObject({ tnf: 'mime', type: 'text/plain', id: '' })
    expect(JSON.parse(fromUtf8(records[0].payload))).toEqual(SAMPLE_PAYLOAD)
    expect(SAMPLE_PAYLOAD.identifier).toBe('1153022485910253568')
  })

  it.each([
    ['a read-only tag', { ndef: { writable: false, maxSize: 1000, write: vi.fn() } }, 'tag不允许写入！'],
    ['a tag too small', { ndef: { writable: true, maxSize: 20, write: vi.fn() } }, '文件大小超出容量！'],
    ['a tag that fails the write', { ndef: { writable: true, maxSize: null, write: vi.fn(async () => { throw new Error('io') }) } }, '写入失败'],
    ['a blank tag that formats', { formatable: { format: vi.fn(async () => undefined) } }, '格式化tag并且写入message'],
    ['a blank tag that does not format', { formatable: { format: vi.fn(async () => { throw new Error('x') }) } }, '格式化tag失败.'],
    ['a tag without NDEF', {}, 'Tag不支持NDEF'],
  ])('%s', async (_n, over, message) => {
    writeData()
    injectTag(tag(undefined, over as Partial<NfcTag>))
    await settle()
    expect(toast()).toBe(message)
    const w = (over as { ndef?: { write: ReturnType<typeof vi.fn> } }).ndef?.write
    if (w && message !== '写入失败') expect(w).not.toHaveBeenCalled()
  })

  it('with both armed, the next tag is written and the one after read', async () => {
    readData()
    writeData()
    const first = tag(petRecord('{"identifier":"1"}'), { ndef: ndef() })
    injectTag(first)
    await settle()
    expect(first.ndef!.write).toHaveBeenCalled()
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(nfcArmed()).toMatchObject({ read: true, write: false })
    injectTag(tag(petRecord('{"identifier":"2"}')))
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/user/mypet?fromPage=1&id=2' })
  })
})

describe('byteArrayToHexString', () => {
  it('writes two upper-case digits a byte, signed bytes too', () => {
    expect(byteArrayToHexString([0, 15, 255, -1, -128])).toBe('000FFFFF80')
  })
})
