// The user centre's account paths: profile and title changes, exclusive badges, certification
// medals and applications, the real-name check, feedback, customer service and the works count.
// Badge pictures and the service account's picture are SVGs on the file host.
import { notLoggedIn, ok, refuse, str, type Area, type Handler } from '../reply'
import { DEMO_BADGE_KEY, files, NAME_MAX, onReset, posts, putSvg, sessions } from '../world'
import { readFileSync } from 'node:fs'

interface Medal { id: number; title: string; father: 1 | 2 | 3 }
/**
 * 'W' marks a medal still under review, which is the state reviewing() looks for before it lets
 * another application in.
 */
interface OwnMedal extends Medal { state: 'T' | 'W' }
interface Pzn { id: number; type: 'C' | 'B' | 'H'; dealState: 'T' | 'W'; medalId: number; files: string }
interface Account {
  medals: OwnMedal[]
  pzn: Pzn[]
  /** "T" passed, "W" under review, "" none */
  realName: string
  feedback: { content: string; contact: string; files: unknown[] }[]
}

/**
 * The father number decides how a medal is applied for: 1 needs no papers, 2 needs the real-name
 * step and uploaded files, and 3 is refused by medalInsert and goes through insertPzn instead.
 */
const GROUPS: { title: string; medals: Medal[] }[] = [
  { title: '达人认证', medals: [{ id: 1, title: '萌宠摄影师', father: 1 }, { id: 2, title: '宠物博主', father: 1 }, { id: 3, title: '养宠达人', father: 1 }] },
  { title: '专业认证', medals: [{ id: 11, title: '宠物医生', father: 2 }, { id: 12, title: '宠物训练师', father: 2 }, { id: 13, title: '宠物美容师', father: 2 }] },
  { title: '繁育认证', medals: [{ id: 21, title: '繁育人', father: 3 }] },
]
/**
 * An id that is missing or not a number arrives as NaN, which equals nothing, so the result is
 * undefined and both callers refuse.
 */
const medalById = (id: number) => GROUPS.flatMap((g) => g.medals).find((m) => m.id === id)

const BADGE_TRAINER = 'badge/zorvmar-trainer.svg'
const KF_PICTURE = 'app/kf-qrcode.svg'
/** ID numbers that already belong to some other account */
const BOUND_IDS = new Set(['110101199003077777'])

const badgeSvg = (fill: string, mark: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="22" fill="${fill}"/>${mark}</svg>`

const TRAINER_SVG = badgeSvg('#6C8EEF', '<path d="M14 30c0-6 4.5-10 10-10s10 4 10 10" stroke="#FFF" stroke-width="3.5" fill="none" stroke-linecap="round"/><circle cx="24" cy="15" r="4.5" fill="#FFF"/><path d="M12 33h24" stroke="#FFF" stroke-width="3.5" stroke-linecap="round"/>')

// a QR-like square of the service account, drawn from a fixed pattern
function kfSvg(): string {
  // The grid is 21 by 21 cells of 10 units, shifted by 20, so it fills 20 to 230 of the 250 wide
  // picture.
  const cells: string[] = []
  let seed = 7
  for (let y = 0; y < 21; y++) for (let x = 0; x < 21; x++) {
    // A fixed start value and plain arithmetic give the same squares on each run. The mask keeps
    // the low 31 bits, so the seed never goes negative; the first step turns 7 into 1282168116.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    // These three 7 by 7 corners stay empty for the finder marks. Column 14 starts at 14 * 10 + 20
    // = 160, which is the x passed to finder() below, so the two must change together.
    const inFinder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
    if (!inFinder && seed % 3 === 0) cells.push(`<rect x="${x * 10 + 20}" y="${y * 10 + 20}" width="10" height="10"/>`)
  }
  // Three nested squares, 7, 5 and 3 cells wide. The outer and inner ones have no fill of their
  // own and take the dark one from the surrounding group.
  const finder = (x: number, y: number) => `<rect x="${x}" y="${y}" width="70" height="70"/><rect x="${x + 10}" y="${y + 10}" width="50" height="50" fill="#FFFFFF"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 250 250"><rect width="250" height="250" rx="16" fill="#FFFFFF"/>
<g fill="#1F2329">${cells.join('')}${finder(20, 20)}${finder(160, 20)}${finder(20, 160)}</g>
<circle cx="125" cy="125" r="18" fill="#EC808D" stroke="#FFFFFF" stroke-width="5"/></svg>`
}

/**
 * Filled on first use by account() and held in memory only, keyed by user id.
 */
let accounts = new Map<number, Account>()
let nextPzn = 1

function demoAccount(userId: number): Account {
  // the demo user already holds a photographer's medal; the real-name check is still to do
  if (userId === 10001) return { medals: [{ ...GROUPS[0].medals[0], state: 'T' }], pzn: [], realName: '', feedback: [] }
  return { medals: [], pzn: [], realName: '', feedback: [] }
}

/**
 * Returns the stored object itself, so handlers change it in place and need not write it back.
 * Even a plain read creates the record for a user not seen before.
 */
function account(userId: number): Account {
  let a = accounts.get(userId)
  if (!a) {
    a = demoAccount(userId)
    accounts.set(userId, a)
  }
  return a
}

const LOGO_KEY = 'app/logomin.png'

// the pictures of this area start over with the file host
function putFiles() {
  putSvg(BADGE_TRAINER, TRAINER_SVG)
  putSvg(KF_PICTURE, kfSvg())
  // the logo a shared app card shows
  files.set(LOGO_KEY, { type: 'image/png', data: readFileSync(new URL('../../src/static/logo.png', import.meta.url)) })
}

// Dropping the map is enough to restore the demo data, because demoAccount() builds each record
// again when it is next asked for.
onReset(() => {
  accounts = new Map()
  nextPzn = 1
  putFiles()
})
// Runs at load as well, so the pictures are in place before any reset happens.
putFiles()


/** The keys of a "key,key," text, each of which must be an uploaded object. */
function uploadedKeys(text: unknown): string[] | null {
  // The trailing comma leaves an empty piece that the filter drops: "a.png,b.png," gives two keys.
  // No keys at all, or a single unknown one, gives null for the whole text.
  const keys = str(text).split(',').filter(Boolean)
  return keys.length && keys.every((k) => files.has(k)) ? keys : null
}

const update: Handler = (body, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  // Trimmed first, so a name of spaces counts as empty and outer spaces don't use up the length
  // limit.
  const name = str(body?.name).trim()
  if (!name) return refuse('昵称不能空')
  if (name.length > NAME_MAX) return refuse(`名字最多${NAME_MAX}个字符`)
  const sex = str(body?.sex)
  if (sex !== 'A' && sex !== 'B' && sex !== 'C') return refuse('性别不正确')
  const signature = str(body?.signature)
  if (signature.length > 50) return refuse('个人简介最多50个字符')
  // Nothing is written until all checks have passed, so a refused request leaves the user as it
  // was.
  user.name = name
  user.sex = sex
  // A missing birthday keeps the stored one, whereas a missing signature has become empty text and
  // overwrites the old one.
  if (body?.birthday != null) user.birthday = str(body.birthday)
  user.signature = signature
  return ok(null)
}

const label: Handler = (body, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  user.label = str(body?.id)
  return ok(null)
}

function ownedBadges() {
  return [{ url: DEMO_BADGE_KEY, name: '早期用户' }, { url: BADGE_TRAINER, name: '训犬Zorvmar' }]
}

const myTag: Handler = (_b, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  return ok(user.id === 10001 ? ownedBadges() : [])
}

const updateTag: Handler = (body, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  // Here the body is itself the list. An empty list, or a body that is no array, takes the badge
  // off and is stored as "[]".
  const list = Array.isArray(body) ? body : []
  const owned = user.id === 10001 ? ownedBadges() : []
  if (list.length > 1) return refuse('最多佩戴一个专属头衔')
  // Badges are matched by url, so these must be the same keys that ownedBadges() hands out.
  if (list.some((b) => !owned.some((o) => o.url === (b as { url?: unknown })?.url))) return refuse('头衔不存在')
  user.tagline = JSON.stringify(list)
  return ok(null)
}

const medalAll: Handler = () => ok(GROUPS.map((g) => ({ title: g.title, medals: g.medals.map((m) => ({ ...m })) })))

const medalMine: Handler = (_b, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  return ok(account(user.id).medals.map((m) => ({ ...m })))
}

const myPzn: Handler = (_b, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  // Only these three fields are sent; the medal id and the file keys stay in the record.
  return ok(account(user.id).pzn.map(({ id, type, dealState }) => ({ id, type, dealState })))
}

const attest: Handler = (_b, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  return ok(account(user.id).realName)
}

const verify: Handler = (body, headers) => {
  if (!sessions.userOf(headers)) return notLoggedIn()
  // True means the number is already taken. realName repeats this test itself, so it doesn't
  // depend on verify having been called.
  return ok(BOUND_IDS.has(str(body?.id)))
}

const realName: Handler = (body, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  const keys = uploadedKeys(body?.files)
  // Exactly three uploaded pictures are required; two or four are refused just like none.
  if (!keys || keys.length !== 3) return refuse('请上传完整的身份证信息')
  if (!str(body?.name).trim()) return refuse('输入姓名')
  if (!/^\d{17}[\dXx]$/.test(str(body?.card))) return refuse('身份证号格式不正确')
  if (BOUND_IDS.has(str(body?.card))) return refuse('此身份证号已绑定')
  // The name and number are checked but not kept. 'W' is non-empty text, so it already satisfies
  // the real-name condition in medalInsert and insertPzn.
  account(user.id).realName = 'W'
  return ok(null)
}

/**
 * Looks at both lists, so a pending medal blocks an insertPzn application and the other way round.
 */
function reviewing(a: Account): boolean {
  return a.medals.some((m) => m.state === 'W') || a.pzn.some((p) => p.dealState === 'W')
}

const medalInsert: Handler = (body, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  const a = account(user.id)
  const medal = medalById(Number(body?.medalId))
  if (!medal || medal.father === 3) return refuse('认证类别不存在')
  // Tested before reviewing(), so asking again for a medal that is itself under review gets this
  // answer. After applying for medal 2, a second request for 2 stops here, while one for 3 stops
  // at the next check.
  if (a.medals.some((m) => m.id === medal.id)) return refuse('您已获得该认证')
  if (reviewing(a)) return refuse('审核期间不可申请其他类别达人')
  if (medal.father === 2) {
    if (!a.realName) return refuse('请先完成实名认证')
    if (!uploadedKeys(body?.files)) return refuse('请上传认证资料')
  }
  // From here on reviewing() is true for this user, which holds back further applications.
  a.medals.push({ ...medal, state: 'W' })
  return ok(null)
}

const insertPzn: Handler = (body, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  const a = account(user.id)
  const medal = medalById(Number(body?.medalId))
  if (!medal || medal.father !== 3 || str(body?.type) !== 'B') return refuse('认证类别不存在')
  if (!a.realName) return refuse('请先完成实名认证')
  if (reviewing(a)) return refuse('审核期间不可申请其他类别达人')
  const keys = uploadedKeys(body?.files)
  if (!keys) return refuse('请上传认证资料')
  // The number is taken only after every check, so refused requests use none up. The application
  // goes into pzn alone, so medalMine doesn't list it.
  a.pzn.push({ id: nextPzn++, type: 'B', dealState: 'W', medalId: medal.id, files: str(body?.files) })
  return ok(null)
}

/** Works published before the stand-in kept posts, so that the demo user meets the condition. */
const EARLIER_WORKS: Record<number, number> = { 10001: 56 }

const worksCount: Handler = (_b, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  // Two stored posts give the demo user 56 + 2 = 58; users without an entry start from 0.
  return ok((EARLIER_WORKS[user.id] ?? 0) + posts.ofUser(user.id).length)
}

const opinion: Handler = (body, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  const content = str(body?.content)
  if (!content) return refuse('请填写反馈内容')
  if (str(body?.contact).length > 30) return refuse('联系方式最多30个字符')
  const list = Array.isArray(body?.files) ? body!.files as { url?: unknown }[] : []
  // The test for an empty entry comes first, because reading url from null would throw.
  if (list.some((f) => !f || !files.has(str(f.url)))) return refuse('图片上传失败，请重试')
  account(user.id).feedback.push({ content, contact: str(body?.contact), files: list })
  return ok(null)
}

const customer: Handler = () => {
  // Sends the picture's key on the file host, not the picture itself, and needs no login.
  return ok({ img: KF_PICTURE, text: 'Maplory_kefu' })
}

export const settings: Area = {
  api: {
    'ums/user/update': update,
    'ums/user/label': label,
    'ums/user/myTag': myTag,
    'ums/user/updateTag': updateTag,
    'sms/medal/all': medalAll,
    'sms/medal/mine': medalMine,
    'sms/medal/insert': medalInsert,
    'ums/attest/myPZN': myPzn,
    'ums/attest/attest': attest,
    'ums/attest/verify': verify,
    'ums/attest/realName': realName,
    'ums/attest/insertPZN': insertPzn,
    'cms/publish/count': worksCount,
    'sms/opinion/insert': opinion,
    'oms/order/customer': customer,
  },
}
