/*
 * Drives the NFC module without a phone, in two ways: a fake NDEFReader stubbed as a global, whose
 * handlers the tests call by hand, or a forced adapter state with tags handed in through
 * injectTag. The module keeps its listeners, waiters, reader and states between calls, so they are
 * reset around each test. The global has to be stubbed before a listener is added, since adding
 * one creates the reader and starts the scan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  nfcAdapterState, onTagDiscovered, nextTag, injectTag, setNfcAdapterForTest, resetNfcForTest, mimeRecord, textRecord,
  ndefMessageBytes, fromUtf8, utf8, byteHex, uriOf, type NfcTag,
} from './nfc'

// a stand-in of the browser's NDEFReader that the test drives
class FakeReader extends EventTarget {
  /**
   * The module constructs the reader itself, so this is how a test gets hold of that instance.
   */
  static last: FakeReader | null = null
  static scanError: { name: string } | null = null
  onreading: ((e: any) => void) | null = null
  onreadingerror: ((e: Event) => void) | null = null
  written: any[] = []
  scans = 0
  constructor() {
    super()
    FakeReader.last = this
  }
  scan() {
    this.scans++
    return FakeReader.scanError ? Promise.reject(FakeReader.scanError) : Promise.resolve()
  }
  write(message: unknown) {
    this.written.push(message)
    return Promise.resolve()
  }
}

/**
 * Passes offset and length along, so that an array lying inside a larger buffer shows its own
 * bytes only.
 */
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
/**
 * A zero timer fires after the pending promise callbacks, so the outcome of scan() has been
 * recorded by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function blankTag(over: Partial<NfcTag> = {}): NfcTag {
  return { id: Uint8Array.from([1, 2]), messages: [], ndef: null, formatable: null, ...over }
}

beforeEach(() => {
  resetNfcForTest()
  FakeReader.last = null
  FakeReader.scanError = null
})
afterEach(() => {
  vi.unstubAllGlobals()
  resetNfcForTest()
})

describe('adapter state', () => {
  it('is absent without Web NFC, enabled with it, and follows the browser\'s refusals', async () => {
    expect(nfcAdapterState()).toBe('absent')
    vi.stubGlobal('NDEFReader', FakeReader)
    expect(nfcAdapterState()).toBe('enabled')
    // Set before the listener is added, because that call scans at once. Until a scan has been
    // refused, the mere presence of the class counts as enabled.
    FakeReader.scanError = { name: 'NotReadableError' }
    onTagDiscovered(() => undefined)
    await settle()
    expect(nfcAdapterState()).toBe('disabled')
  })

  it('a test can set it', () => {
    setNfcAdapterForTest('disabled')
    expect(nfcAdapterState()).toBe('disabled')
  })
})

describe('reading through Web NFC', () => {
  it('turns a reading into a tag with raw NDEF payloads', async () => {
    vi.stubGlobal('NDEFReader', FakeReader)
    const seen: NfcTag[] = []
    onTagDiscovered((t) => seen.push(t))
    // The handlers are assigned synchronously while the listener is added, so nothing needs
    // awaiting here.
    FakeReader.last!.onreading!({
      serialNumber: '04:a2:ff',
      message: {
        records: [
          { recordType: 'mime', mediaType: 'text/plain', id: '', data: view(utf8('{"identifier":"5"}')) },
          { recordType: 'text', lang: 'en', encoding: 'utf-8', id: 'r2', data: view(utf8('TAG123')) },
          { recordType: 'url', data: view(utf8('https://x.test/a')) },
        ],
      },
    })
    expect(seen).toHaveLength(1)
    const [mime, text, url] = seen[0].messages[0]
    expect(byteHex(seen[0].id)).toBe('04A2FF')
    expect(mime).toMatchObject({ tnf: 'mime', type: 'text/plain' })
    expect(fromUtf8(mime.payload)).toBe('{"identifier":"5"}')
    // status byte and language come back in front of the text, as they stand on the tag
    expect(text).toMatchObject({ tnf: 'well-known', type: 'T', id: 'r2' })
    // Skips one status byte and the two bytes of "en".
    expect(fromUtf8(text.payload).slice(3)).toBe('TAG123')
    expect(uriOf(url.payload)).toBe('https://x.test/a')
  })

  it('writes records back in the browser\'s terms', async () => {
    vi.stubGlobal('NDEFReader', FakeReader)
    const seen: NfcTag[] = []
    onTagDiscovered((t) => seen.push(t))
    // A reading without records gives no message at all, rather than one empty message.
    FakeReader.last!.onreading!({ serialNumber: '', message: { records: [] } })
    expect(seen[0].messages).toEqual([])
    // The leading "-" is byte 45, past the 36 known prefix codes (0 to 35), so uriOf drops it and
    // returns the rest unchanged.
    const uri = { tnf: 'well-known' as const, type: 'U', id: 'u', payload: utf8('-https://x.test') }
    await seen[0].ndef!.write([mimeRecord('text/plain', '{}'), textRecord('hi', 'zh'), uri])
    const [m, t, u] = FakeReader.last!.written[0].records
    expect(m).toMatchObject({ recordType: 'mime', mediaType: 'text/plain' })
    expect(t).toMatchObject({ recordType: 'text', lang: 'zh', encoding: 'utf-8' })
    // The status byte and "zh" were split off into encoding and lang, leaving the bare text.
    expect(fromUtf8(t.data)).toBe('hi')
    expect(u).toMatchObject({ recordType: 'url', id: 'u', data: 'https://x.test' })
  })

  it('a tag the browser cannot read offers formatting instead of NDEF', () => {
    vi.stubGlobal('NDEFReader', FakeReader)
    const seen: NfcTag[] = []
    onTagDiscovered((t) => seen.push(t))
    FakeReader.last!.onreadingerror!(new Event('readingerror'))
    expect(seen[0].ndef).toBeNull()
    expect(seen[0].formatable).not.toBeNull()
  })
})

describe('single scans and listeners', () => {
  // Runs after the outer reset, which would otherwise clear it. A forced state also keeps the
  // module from starting a browser scan, so tags come from injectTag alone.
  beforeEach(() => setNfcAdapterForTest('enabled'))

  it('a pending scan takes the tag alone; the next tag goes to the listeners', async () => {
    const heard = vi.fn()
    onTagDiscovered(heard)
    const scan = nextTag()
    const a = blankTag({ id: Uint8Array.from([1]) })
    const b = blankTag({ id: Uint8Array.from([2]) })
    injectTag(a)
    expect(await scan).toBe(a)
    expect(heard).not.toHaveBeenCalled()
    injectTag(b)
    expect(heard).toHaveBeenCalledWith(b)
  })

  it('a scan ends with null on time-out, on abort, and at once without NFC', async () => {
    // Fake timers must be in place before nextTag, which sets its time-out when called.
    vi.useFakeTimers()
    const timed = nextTag(1000)
    vi.advanceTimersByTime(1000)
    expect(await timed).toBeNull()
    vi.useRealTimers()
    const ctl = new AbortController()
    const aborted = nextTag(60_000, ctl.signal)
    ctl.abort()
    expect(await aborted).toBeNull()
    const heard = vi.fn()
    onTagDiscovered(heard)
    // Had the timed-out or aborted scan left its waiter behind, that waiter would take this tag
    // and the listener would hear nothing.
    injectTag(blankTag())
    expect(heard).toHaveBeenCalledTimes(1)
    setNfcAdapterForTest('absent')
    expect(await nextTag()).toBeNull()
  })
})

describe('ndefMessageBytes', () => {
  it('encodes short and long records with the standard header', () => {
    const short = ndefMessageBytes([mimeRecord('text/plain', 'abc')])
    // 0xd2 is first (0x80), last (0x40), short (0x10) and mime (2) together; then come the type
    // length, 10 for "text/plain", and the payload length, 3.
    expect([...short.slice(0, 3)]).toEqual([0xd2, 10, 3])
    expect(short.length).toBe(3 + 10 + 3)
    const long = ndefMessageBytes([mimeRecord('a/b', 'x'.repeat(300), 'i'), textRecord('t')])
    // No 0x40, as a second record follows, and no 0x10, as 300 bytes exceed the short form; 0x08
    // announces the id.
    expect(long[0]).toBe(0x80 | 0x08 | 0x02)
    // The length takes four bytes, highest first: 1 * 256 + 44 = 300.
    expect([...long.slice(2, 6)]).toEqual([0, 0, 1, 44])
    // The text record is 8 bytes long: header, two lengths, "T", status byte, "en" and "t". Its
    // header therefore stands 8 from the end.
    expect(long[long.length - 8]).toBe(0x40 | 0x10 | 0x01)
  })
})
