// The shell's paths: the version check and upload signing.
import { randomUUID } from 'node:crypto'
import type { Area, Handler } from '../reply'

/**
 * Built by hand because ok() would set status 200 and wrap the data; url is the text "{}", not an
 * object.
 */
const version: Handler = () => ({ body: { status: 0, node: '', url: '{}' } })

const sign: Handler = (body, headers) => {
  // The type becomes the key's folder: type "HEAD" with suffix ".png" gives "head/", a random
  // UUID, then ".png".
  const kind = String(body?.type ?? 'PUBLISH').toLowerCase()
  const suffix = String(body?.suffix ?? '')
  const host = headers.host ?? '127.0.0.1:8787'
  return {
    body: {
      status: 200,
      msg: 'ok',
      data: {
        host: `http://${host}/oss/`,
        key: `${kind}/${randomUUID()}${suffix}`,
        policy: 'c3RhbmQtaW4gcG9saWN5',
        OSSAccessKeyId: 'standin',
        signature: 'standin-signature',
        success_action_status: '200',
      },
    },
  }
}

export const shell: Area = {
  api: { 'open/public/version': version, 'sms/file/sign': sign },
}
