// Demo records of the login area: the demo account, the circles it can join and the pictures
// the stand-in's file host serves for it. Each call gives fresh copies, so a reset starts clean.

export interface DemoCircle { id: number; name: string; head: string; father: number; outline: string }
export interface DemoCounts { comments?: number; collect?: number; answer?: number; focus?: number; fans?: number; inform?: number; praise?: number }

export interface DemoUser {
  id: number
  phone: string
  password?: string
  name: string
  head: string
  sex: 'A' | 'B' | 'C'
  birthday: string
  signature: string
  label: string
  /** JSON text of the badge list, as the server sends it */
  tagline: string
  counts: DemoCounts
  /** ids of the joined circles, in the user's order */
  circles: number[]
  /** "provider:openId" of the social accounts tied to this user */
  socials: string[]
}

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'maplory123'
export const DEMO_HEAD_KEY = 'head/demo-10001.svg'
export const DEMO_BADGE_KEY = 'badge/early-user.svg'

export const CIRCLES: DemoCircle[] = [
  { id: 3, name: '柯基犬', head: 'default.png', father: 1, outline: '短腿电臀，快乐小柯' },
  { id: 8, name: '金毛寻回犬', head: 'default.png', father: 1, outline: '温柔的大暖男' },
  { id: 9, name: '英国短毛猫', head: 'default.png', father: 2, outline: '圆脸蓝胖子' },
  { id: 12, name: '布偶猫', head: 'default.png', father: 2, outline: '仙女猫的日常' },
  { id: 15, name: '仓鼠', head: 'default.png', father: 3, outline: '小小的也很可爱' },
]

export function demoUsers(): DemoUser[] {
  return [
    {
      id: 10001,
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      name: '豆豆妈',
      head: DEMO_HEAD_KEY,
      sex: 'B',
      birthday: '1992-05-20',
      signature: '家有一只金毛和一只英短',
      label: '豆豆的铲屎官',
      tagline: JSON.stringify([{ url: DEMO_BADGE_KEY, name: '早期用户' }]),
      counts: { comments: 3, collect: 5, answer: 1, focus: 12, fans: 8, inform: 2, praise: 20 },
      circles: [8, 9],
      socials: ['weixin:demo-wx-openid', 'qq:demo-qq-openid', 'apple:demo-apple-user'],
    },
  ]
}

/** A user signing in by SMS code for the first time. */
export function newUser(id: number, phone: string): DemoUser {
  return {
    id, phone, name: 'Maplory用户' + phone.slice(-4), head: '', sex: 'C', birthday: '', signature: '', label: '',
    tagline: '[]', counts: {}, circles: [], socials: [],
  }
}

/** What the personal-information list adds after the six fields of the user record. */
export const COLLECTED_INFO = [
  { name: '设备信息', content: '设备型号、操作系统版本、设备标识', purpose: '用于保障账号安全与消息推送', scene: '使用Maplory期间' },
  { name: '相册图片', content: '你选择上传的宠物照片', purpose: '用于发布动态、设置头像与宠物档案', scene: '上传图片时', route: '/pages/user/Law/privacy' },
]

export const DEMO_HEAD_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#FDEFF1"/>
<ellipse cx="34" cy="52" rx="16" ry="26" fill="#C98B5E" transform="rotate(18 34 52)"/>
<ellipse cx="86" cy="52" rx="16" ry="26" fill="#C98B5E" transform="rotate(-18 86 52)"/>
<circle cx="60" cy="66" r="34" fill="#E8B07F"/>
<ellipse cx="60" cy="82" rx="18" ry="13" fill="#F6DCC1"/>
<circle cx="47" cy="60" r="4.5" fill="#3A2A20"/><circle cx="73" cy="60" r="4.5" fill="#3A2A20"/>
<ellipse cx="60" cy="76" rx="6" ry="4.5" fill="#3A2A20"/>
<path d="M54 86 Q60 91 66 86" stroke="#3A2A20" stroke-width="2.5" fill="none" stroke-linecap="round"/>
</svg>`

export const DEMO_BADGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="22" fill="#EC808D"/>
<path d="M24 11l3.8 7.8 8.6 1.2-6.2 6 1.5 8.5L24 30.5l-7.7 4 1.5-8.5-6.2-6 8.6-1.2z" fill="#FFFFFF"/>
</svg>`

/** A captcha picture: the four digits, tilted, over a few stray lines. */
export function captchaSvg(code: string): string {
  const digits = code
    .split('')
    .map((d, i) => {
      const x = 18 + i * 24
      const tilt = [-12, 8, -6, 14][i % 4]
      return `<text x="${x}" y="33" font-size="26" font-family="monospace" font-weight="700" fill="${['#C2185B', '#5E35B1', '#00897B', '#EF6C00'][i % 4]}" transform="rotate(${tilt} ${x + 7} 24)">${d}</text>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48">` +
    `<rect width="120" height="48" rx="6" fill="#FFF4F5"/>` +
    `<path d="M4 30 C30 10 60 44 116 16" stroke="#EC808D" stroke-width="1.5" fill="none" opacity="0.6"/>` +
    `<path d="M6 14 C40 40 80 6 114 36" stroke="#9FA8DA" stroke-width="1.2" fill="none" opacity="0.6"/>` +
    digits + `</svg>`
}
