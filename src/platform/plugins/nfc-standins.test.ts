import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { injectTag, setNfcAdapterForTest, resetNfcForTest, textRecord, mimeRecord, uriOf, type NfcTag, type NfcRecord } from '../nfc'
import { nfcStandIns, SESSION_TIMEOUT } from './nfc-standins'

/**
 * One timer turn lets the promise chain behind nextTag, including an awaited write, run out first.
 * It needs real timers: under fake ones this wait would never end by itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * An override replaces a whole field, so a test that passes ndef must give writable, maxSize and
 * write together. No records means no message at all, not an empty one.
 */
function tag(records: NfcRecord[], over: Partial<NfcTag> = {}): NfcTag {
  return {
    id: Uint8Array.from([0x04, 0x1f]),
    messages: records.length ? [records] : [],
    ndef: { writable: true, maxSize: 500, write: vi.fn(async () => undefined) },
    formatable: null,
    ...over,
  }
}

beforeEach(() => resetNfcForTest())
afterEach(() => {
  // Done here and not at the end of the timeout test, so that a failed assertion there cannot
  // leave fake timers to hang later tests in settle.
  vi.useRealTimers()
  resetNfcForTest()
})

describe('by-BYNFC-BYnfcModule', () => {
  const plugin = () => nfcStandIns['by-BYNFC-BYnfcModule']()

  it.each([
    ['enabled', 1],
    ['disabled', 0],
    ['absent', 0],
  ] as const)('NFCisSupports on an adapter that is %s answers resultCode %i', (state, code) => {
    setNfcAdapterForTest(state)
    const cb = vi.fn()
    plugin().NFCisSupports({ alertMessage: '开始准备扫描，请将标签贴近手机' }, cb)
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ resultCode: code }))
  })

  it('StartScan hands out the raw payload of each record, so a text record keeps its three leading characters', async () => {
    setNfcAdapterForTest('enabled')
    const cb = vi.fn()
    plugin().StartScan({ alertMessage: 'x' }, cb)
    injectTag(tag([textRecord('TAG-0042', 'en', 'rid')]))
    await settle()
    const { resultCode, records } = cb.mock.calls[0][0]
    expect(resultCode).toBe(1)
    expect(records[0].identifier).toBe('rid')
    // The payload starts with a status byte and the two letters of the language "en", 1 + 2 = 3
    // characters before the text.
    expect(records[0].payload.slice(3)).toBe('TAG-0042')
  })

  it('StartScan without NFC answers at once with no records', () => {
    setNfcAdapterForTest('absent')
    const cb = vi.fn()
    plugin().StartScan({ alertMessage: 'x' }, cb)
    // No settle is needed, since the refusal is called back before StartScan returns.
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ resultCode: 0, records: [] }))
  })

  it('startwrite puts a URI record on the next tag and calls back only when it is on it', async () => {
    setNfcAdapterForTest('enabled')
    const cb = vi.fn()
    // The leading "-" fills the one-byte abbreviation slot of a URI record; recordFor passes it on
    // unchanged and uriOf leaves it out.
    plugin().startwrite({ alertMessage: 'x', nfcmsgs: [{ type: 'U', identifier: '122610314927560', payload: '-https://maplory.test/pet' }] }, cb)
    const t = tag([])
    injectTag(t)
    await settle()
    const written = vi.mocked(t.ndef!.write).mock.calls[0][0]
    expect(written[0]).toMatchObject({ tnf: 'well-known', type: 'U', id: '122610314927560' })
    expect(uriOf(written[0].payload)).toBe('https://maplory.test/pet')
    expect(cb).toHaveBeenCalledWith({ resultCode: 1 })

    const failing = vi.fn()
    plugin().startwrite({ nfcmsgs: [{ type: 'T', payload: 'x' }] }, failing)
    // The rejected write is caught and only logged, so a caller learns of a failure by hearing
    // nothing.
    injectTag(tag([], { ndef: { writable: true, maxSize: 10, write: vi.fn(async () => { throw new Error('lost') }) } }))
    await settle()
    expect(failing).not.toHaveBeenCalled()
  })
})

describe('KJ-NFC', () => {
  const plugin = () => nfcStandIns['KJ-NFC']()

  it('reads a tag through a session: detect, connect, NDEF status, read, end', async () => {
    setNfcAdapterForTest('enabled')
    const kj = plugin()
    const events: any[] = []
    // With invalidateAfterFirstRead true the session would end right after detection, and the
    // calls by tagIndex below would find no tag.
    kj.beginSession({ alertMessage: '准备扫描，请将标签贴近手机', invalidateAfterFirstRead: false }, (e: any) => events.push(e))
    // Both events arrive inside beginSession itself, which is why the detected tag is events[2].
    expect(events.map((e) => e.type)).toEqual(['beginSession', 'readerSessionDidBecomeActive'])
    injectTag(tag([mimeRecord('text/plain', '{}', '1153022485910253568')]))
    await settle()
    expect(events[2]).toMatchObject({ type: 'didDetectTags', tags: [{ index: 0, id: '041F' }] })

    const got: any = {}
    kj.connectToTag({ tagIndex: 0 }, (r: any) => (got.connect = r))
    kj.queryNDEFStatus({ tagIndex: 0 }, (r: any) => (got.status = r))
    kj.readNDEF({ tagIndex: 0 }, (r: any) => (got.read = r))
    kj.invalidateSession((r: any) => (got.end = r))
    expect(got.connect).toEqual({ result: 1 })
    expect(got.status).toMatchObject({ result: 1, status: 2 })
    expect(got.read.records[0]).toMatchObject({ identifier: '1153022485910253568', type: 'text/plain', typeNameFormat: 2 })
    expect(got.read.records[0].payload).toBe('{}')
    // Ending the session reports 200 (cancelled) to the beginSession callback, before
    // invalidateSession answers its own.
    expect(events[events.length - 1]).toEqual({ type: 'didInvalidateWithError', errorCode: 200 })
    expect(got.end).toEqual({ result: 1 })
  })

  it('a read-only tag reports status 3, and nothing is connected before a tag came', async () => {
    setNfcAdapterForTest('enabled')
    const kj = plugin()
    kj.beginSession({}, () => undefined)
    const r = vi.fn()
    kj.connectToTag({ tagIndex: 0 }, r)
    expect(r).toHaveBeenCalledWith({ result: 0 })
    injectTag(tag([], { ndef: { writable: false, maxSize: 48, write: vi.fn() } }))
    await settle()
    kj.queryNDEFStatus({ tagIndex: 0 }, r)
    expect(r).toHaveBeenLastCalledWith({ result: 1, status: 3, capacity: 48 })
  })

  it('a session times out with 201, and without NFC it ends at once as unsupported', async () => {
    // The fakes must be in place before beginSession, which sets the session timer.
    vi.useFakeTimers()
    setNfcAdapterForTest('enabled')
    const kj = plugin()
    const events: any[] = []
    kj.beginSession({}, (e: any) => events.push(e))
    vi.advanceTimersByTime(SESSION_TIMEOUT)
    expect(events[events.length - 1]).toEqual({ type: 'didInvalidateWithError', errorCode: 201 })

    setNfcAdapterForTest('absent')
    const none: any[] = []
    kj.beginSession({}, (e: any) => none.push(e))
    // The refusal is the sole event: no beginSession event comes before it.
    expect(none).toEqual([{ type: 'didInvalidateWithError', errorCode: 1 }])
    const support = vi.fn()
    kj.isSupportsNFCRead(support)
    expect(support).toHaveBeenCalledWith({ result: 0 })
  })

  it('an ended session leaves later tags to others', async () => {
    setNfcAdapterForTest('enabled')
    const kj = plugin()
    const events: any[] = []
    kj.beginSession({}, (e: any) => events.push(e))
    // This aborts the session's wait for a tag, so the scan started next receives the injected
    // one.
    kj.invalidateSession()
    const other = vi.fn()
    nfcStandIns['by-BYNFC-BYnfcModule']().StartScan({}, other)
    injectTag(tag([textRecord('abcTAG')]))
    await settle()
    expect(events.some((e) => e.type === 'didDetectTags')).toBe(false)
    expect(other).toHaveBeenCalledWith(expect.objectContaining({ resultCode: 1 }))
  })
})
