/*
 * Checks how a post's body is built, how one attempt's uploads are gathered, and which failures
 * count as already told to the user. Uploads never run by themselves: the stub parks their
 * callbacks in a shared list, and a test finishes or fails them in the order it wants to try.
 */
import { describe, expect, it, vi } from 'vitest'

type Upload = { path: string; done: (key: string) => void; fail: (why: unknown) => void }
/**
 * Hoisted because vi.mock is lifted above ordinary declarations, and its factory needs this list.
 */
const uploads = vi.hoisted(() => [] as Upload[])

vi.mock('./ossUpload', () => ({
  ossUpload: (_kind: string, path: string, done: (key: string) => void, fail: (why: unknown) => void) => uploads.push({ path, done, fail }),
}))

const { tuwenRequest, uploadPictures, toldByClient, NO_TAG } = await import('./publishRequest')

const pet = { id: 501, typeId: 8, typeName: '金毛寻回犬' }

describe('the body of a picture-and-text post', () => {
  it.each([
    ['a title alone is the text too', { title: '标题', text: '' }, { title: '标题', text: '标题' }],
    ['a text alone keeps an empty title', { title: '', text: '正文' }, { title: '', text: '正文' }],
    ['blanks count as written', { title: '', text: '  ' }, { title: '', text: '  ' }],
  ])('%s', (_name, words, expected) => {
    // With null files the body must have neither head nor home, while files is still an empty
    // array.
    expect(tuwenRequest({ ...words, label: [NO_TAG], pet: [pet] }, null)).toEqual({
      ...expected, tag: '', archives: [{ archiveId: 501, zorvel: 8 }], secret: false, files: [],
    })
  })

  it('tags join by name in their order; pictures add the cover and the home flag', () => {
    const files = [{ url: 'k1', rank: 1, type: 'P' as const, height: 400, width: 750 }]
    const body = tuwenRequest({ title: 't', text: 'x', label: [{ id: 1, name: '晒娃' }, { name: '新标签' }], pet: [pet] }, files, 'k0')
    expect(body).toMatchObject({ tag: '晒娃,新标签', head: 'k0', home: true, files })
  })
})

describe('uploading the pictures of one attempt', () => {
  it('lists files in the order the uploads finished, each with its place as rank and picture 0 as cover', () => {
    // Emptied in place, since the stub keeps pushing into this same array; the indexes below count
    // from here.
    uploads.length = 0
    const done = vi.fn()
    uploadPictures(['a', 'b', 'c'], done, vi.fn())
    // Finishing order is c, a, b, so the ranks come out as 2, 0, 1 and the cover is 'ka', although
    // 'kc' arrived first.
    uploads[2].done('kc')
    uploads[0].done('ka')
    expect(done).not.toHaveBeenCalled()
    uploads[1].done('kb')
    expect(done).toHaveBeenCalledOnce()
    const [files, head] = done.mock.calls[0]
    expect(files.map((f: any) => [f.url, f.rank])).toEqual([['kc', 2], ['ka', 0], ['kb', 1]])
    expect(head).toBe('ka')
  })

  it('a failed upload ends the attempt: its late uploads never complete it, nor join the next one', () => {
    uploads.length = 0
    const first = vi.fn()
    const failed = vi.fn()
    uploadPictures(['a', 'b'], first, failed)
    uploads[0].fail('refused')
    uploads[1].fail('again')
    const second = vi.fn()
    uploadPictures(['a', 'b'], second, vi.fn())
    // Entries 0 and 1 belong to the failed attempt, 2 and 3 to the second. Were the file list
    // shared between attempts, 'late' would turn up in the second one's result.
    uploads[1].done('late')
    uploads[2].done('k0')
    uploads[3].done('k1')
    expect(failed).toHaveBeenCalledOnce()
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls[0][0].map((f: any) => f.url)).toEqual(['k0', 'k1'])
  })
})

describe('a failure the request client has told already', () => {
  // A refusal counts as told when its status is 700 to 703 and its message is not blank as a
  // string. The number 0 therefore counts, as it becomes "0", while status 500 does not, even with
  // a message.
  it.each([
    ['a server error', { kind: 'http', statusCode: 502 }, true],
    ['a forced logout with its message', { kind: 'status', status: 703, msg: '账号已在别处登录' }, true],
    ['a refusal whose message the client shows', { kind: 'status', status: 700, msg: 0 }, true],
    ['a refusal without a message', { kind: 'status', status: 700 }, false],
    ['a refusal with a blank message', { kind: 'status', status: 701, msg: '  ' }, false],
    ['another status', { kind: 'status', status: 500, msg: '参数错误' }, false],
    ['no answer', { kind: 'transport', timeout: true }, false],
    ['an upload that failed with nothing', null, false],
    ['an upload that failed with a text', 'refused', false],
  ])('%s', (_case, why, told) => {
    expect(toldByClient(why)).toBe(told)
  })
})
