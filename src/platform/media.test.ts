import { describe, expect, it, vi } from 'vitest'
import { canvasToTempFilePath } from './media'

// a canvas as toBlob sees it: one that hands over a picture, or one tainted or empty
const canvas = (blob: Blob | null) => ({ toBlob: (cb: (b: Blob | null) => void) => cb(blob) }) as unknown as HTMLCanvasElement

describe('the callback style of the media calls', () => {
  it('answers success or fail once, then complete, and never fails a call that succeeded', async () => {
    const calls: string[] = []
    const hooks = { success: () => void calls.push('success'), fail: (e: { errMsg: string }) => void calls.push(e.errMsg), complete: () => void calls.push('complete') }
    expect(await canvasToTempFilePath({ canvas: canvas(new Blob(['png'])), ...hooks })).toMatch(/^_temp\/.*\.png$/)
    expect(await canvasToTempFilePath({ canvas: canvas(null), ...hooks })).toBeNull()
    expect(calls).toEqual(['success', 'complete', 'canvasToTempFilePath:fail', 'complete'])

    // a success callback that throws is the caller's fault: the call is not reported failed as well
    const fail = vi.fn()
    const thrown = canvasToTempFilePath({ canvas: canvas(new Blob(['png'])), success: () => { throw new Error('page gone') }, fail })
    await expect(thrown).rejects.toThrow('page gone')
    expect(fail).not.toHaveBeenCalled()
  })
})
