// Uploads to the object store through a form that the API server signs. Apart from the request
// client: the first screen uploads nothing, so the app's own script does not carry it.
import { uploadFile, diag } from '@/platform'
import { doPost, type UploadKind, type UploadSignature } from './httpUtil'

/** The suffix that the signing request names: "." and the text after the last dot. */
export function uploadSuffix(path: string): string {
  const i = path.lastIndexOf('.')
  return '.' + (i < 0 ? path : path.slice(i + 1))
}

/**
 * Uploads one file through a signed form. Exactly one of onDone (with the object key) and
 * onFail runs, whatever happens: a refused signature and a store that answers another
 * status are failures too.
 */
export function ossUpload(kind: UploadKind, path: string, onDone: (key: string) => void, onFail?: (failure: unknown) => void): void {
  let settled = false
  const fail = (why: unknown) => {
    if (settled) return
    settled = true
    onFail?.(why)
  }
  doPost<UploadSignature>('sms/file/sign', { type: kind, suffix: uploadSuffix(path) }, (sig) => {
    const filePath = path.replace('file://file://', 'file://')
    if (!sig || typeof sig !== 'object' || sig.info === 'fail' || !sig.host || !sig.key) {
      diag('upload: no signature granted')
      fail({ errMsg: 'upload:fail no signature' })
      return
    }
    uploadFile({
      url: sig.host,
      filePath,
      name: 'file',
      formData: {
        key: sig.key,
        policy: sig.policy,
        OSSAccessKeyId: sig.OSSAccessKeyId,
        signature: sig.signature,
        success_action_status: sig.success_action_status,
      },
      header: { 'Access-Control-Allow-Origin': '*' },
    }).then(
      (res) => {
        if (res.statusCode === 200) {
          if (settled) return
          settled = true
          onDone(sig.key)
        } else {
          diag(`upload: the store answered HTTP ${res.statusCode}`)
          fail({ errMsg: `upload:fail HTTP ${res.statusCode}`, statusCode: res.statusCode })
        }
      },
      (e) => fail(e),
    )
  }, (f) => fail(f))
}
