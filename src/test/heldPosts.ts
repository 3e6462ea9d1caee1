// The requests a page sends through a mocked doPost, and the uploads through a mocked ossUpload,
// held for the test to answer one by one. The test file mocks them itself:
//   vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))
//   vi.mock('@/common/ossUpload', async (importOriginal) => ({ ...(await importOriginal<object>()), ossUpload: vi.fn() }))
import { beforeEach, vi } from 'vitest'
import * as http from '@/common/httpUtil'
import * as upload from '@/common/ossUpload'

/** A request held: the test answers it with ok (or done) or fails it. */
export interface HeldPost {
  path: string
  body: any
  ok: (data: unknown) => void
  /** the same as ok */
  done: (data: unknown) => void
  /** fails the request (a test may hand a failure the client never makes); without one, as a request whose answer never came */
  fail: (f?: unknown) => void
}

const NO_ANSWER: http.PostFailure = { kind: 'transport', timeout: true }

/**
 * The requests doPost is given, oldest first; every test starts with none held. `copyBodies`
 * keeps each body as it was when sent, for a page that goes on changing the object it sent;
 * `answers` gives the data of the paths answered at once (the rest wait for the test).
 */
export function holdPosts(opts: { copyBodies?: boolean; answers?: () => Record<string, unknown> } = {}): HeldPost[] {
  const held: HeldPost[] = []
  beforeEach(() => {
    held.length = 0
    vi.mocked(http.doPost).mockImplementation((path, body, ok, fail) => {
      const answer = (data: unknown) => ok?.(data)
      held.push({
        path,
        body: opts.copyBodies && body !== undefined ? JSON.parse(JSON.stringify(body)) : body,
        ok: answer,
        done: answer,
        fail: (f = NO_ANSWER) => fail?.(f as http.PostFailure),
      })
      const answers = opts.answers?.() ?? {}
      if (path in answers) answer(answers[path])
    })
  })
  return held
}

/** An upload held: the test finishes it with the object key or fails it. */
export interface HeldUpload {
  kind: http.UploadKind
  path: string
  done: (key: string) => void
  fail: (f: unknown) => void
}

/** The uploads ossUpload is given, oldest first; every test starts with none held. */
export function holdUploads(): HeldUpload[] {
  const held: HeldUpload[] = []
  beforeEach(() => {
    held.length = 0
    vi.mocked(upload.ossUpload).mockImplementation((kind, path, done, fail) => void held.push({ kind, path, done, fail: (f) => fail?.(f) }))
  })
  return held
}
