// The file host's objects, and the one reset of the whole world: every module of the world
// registers how it starts over, and a reset (between tests) runs them in the order they loaded.
export interface StoredFile {
  type: string
  data: Buffer
  /** the HTTP status the file host answers with, for a processed form that fails (200 when absent) */
  status?: number
}

export const files = new Map<string, StoredFile>()

/** Puts a drawing on the file host under its key. */
export function putSvg(key: string, svg: string) {
  files.set(key, { type: 'image/svg+xml', data: Buffer.from(svg) })
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{font:15px/1.7 -apple-system,'Noto Sans CJK SC',sans-serif;color:#333;padding:16px 18px;margin:0}h1{font-size:19px}h2{font-size:16px;margin-top:22px}</style></head>` +
  `<body><h1>${title}</h1>${body}</body></html>`

function legalDocuments() {
  files.set('app/agreement.html', {
    type: 'text/html; charset=utf-8',
    data: Buffer.from(page('Maplory用户协议', '<p>欢迎使用Maplory。本协议是您与Maplory之间关于使用本应用服务的约定。</p><h2>一、账号</h2><p>您可以使用手机号注册并登录，请妥善保管您的账号。</p><h2>二、内容</h2><p>您发布的宠物档案、动态与评论应当真实、合法，不得侵犯他人权益。</p><h2>三、隐私</h2><p>我们按照《隐私政策》收集和使用您的信息。</p>')),
  })
  files.set('app/privacy.html', {
    type: 'text/html; charset=utf-8',
    data: Buffer.from(page('Maplory隐私政策', '<p>我们重视您的隐私。本政策说明我们收集哪些信息、如何使用这些信息以及您享有的权利。</p><h2>一、我们收集的信息</h2><p>手机号、宠物档案、您主动上传的图片与视频。</p><h2>二、信息的使用</h2><p>用于提供宠物记录、社区与积分商城服务。</p><h2>三、您的权利</h2><p>您可以在设置中查看、更正或删除您的个人信息。</p>')),
  })
  files.set('app/sdk.html', {
    type: 'text/html; charset=utf-8',
    data: Buffer.from(page('第三方信息共享清单', '<p>为实现推送、分享、登录与支付功能，我们会与以下第三方共享必要信息：</p><h2>推送服务</h2><p>设备标识，用于消息推送。</p><h2>分享与登录</h2><p>分享内容与授权信息。</p><h2>支付</h2><p>订单信息，用于完成支付。</p>')),
  })
}

const resets: (() => void)[] = []

/** A module's records start over with the file host. */
export function onReset(fn: () => void) {
  resets.push(fn)
}

export function resetData() {
  files.clear()
  legalDocuments()
  for (const fn of resets) fn()
}

resetData()
