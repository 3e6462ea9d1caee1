// Points: the newcomer and daily tasks, each user's progress and claims with their points
// records, and the wishes of the wish form. The balance itself is the mall account's (./mall).
import { files } from './files'
import { DEMO_POINTS, onMallSeed } from './mall'
import { moment, now } from './time'
import { DEMO_USER_ID, users } from './users'

export interface PointTask { id: number; name: string; remark: string; points: number; router: string; genre: 'A' | 'B' }
export interface PointRecord { id: number | string; title: string; point: number; time: string }
export interface Wish { userId: number; brand?: unknown; product?: unknown; signature?: unknown; remark?: unknown }
export interface Progress {
  /** newcomer tasks done, by task id: whether the reward was claimed */
  newDone: Map<number, boolean>
  /** daily tasks under way, by task id */
  daily: Map<number, { done: number; need: number; receive: boolean }>
  records: PointRecord[]
}

export const GUIDE_KEY = 'app/point-guide.html'
/** the task whose link is an outside address; its address is the file host the request came to */
export const GUIDE_TASK = 105

export const TASKS: PointTask[] = [
  // newcomer tasks
  { id: 1, genre: 'A', name: '首次记录体重', remark: '在宠物档案里记下一次体重', points: 50, router: '' },
  { id: 2, genre: 'A', name: '首次记录驱虫', remark: '在宠物档案里记下一次驱虫', points: 50, router: '' },
  { id: 3, genre: 'A', name: '创建宠物档案', remark: '为你的毛孩子建一份档案', points: 100, router: '/pages/fabu/createmypet' },
  { id: 4, genre: 'A', name: '完善个人资料', remark: '设置头像、昵称和简介', points: 30, router: 'pages/set/userInfo/userInfo' },
  { id: 5, genre: 'A', name: '加入一个圈子', remark: '找到和你养同样宠物的朋友', points: 30, router: '/pages/guide/zorvel' },
  // daily tasks
  { id: 101, genre: 'B', name: '去点赞', remark: '给喜欢的动态点赞3次', points: 10, router: '/pages/index/zorvel' },
  { id: 102, genre: 'B', name: '去评论', remark: '在社区评论一条动态', points: 10, router: '/pages/index/zorvel' },
  { id: 103, genre: 'B', name: '写一篇日记', remark: '记录毛孩子今天的样子', points: 20, router: '/pages/fabu/choimg/riji' },
  { id: 104, genre: 'B', name: '逛逛积分商城', remark: '看看今天有什么好物', points: 5, router: '/pages/index/task/shop' },
  { id: GUIDE_TASK, genre: 'B', name: '阅读养宠小知识', remark: '读一篇科学养宠的文章', points: 5, router: '' },
  { id: 106, genre: 'B', name: '邀请好友', remark: '邀请一位好友加入Maplory', points: 100, router: '/pages/user/invite/friends' },
]

const GUIDE_HTML = `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>春季驱虫小知识</title>
<style>body{font:15px/1.75 -apple-system,'Noto Sans CJK SC',sans-serif;color:#333;padding:16px 18px;margin:0}h1{font-size:19px}</style></head>
<body><h1>春季驱虫小知识</h1><p>天气转暖，跳蚤和蜱虫开始活跃。猫狗建议每月做一次体外驱虫，每三个月做一次体内驱虫。</p>
<p>驱虫后记得在Maplory的宠物档案里记下来，到期会提醒你。</p></body></html>`


let progress = new Map<number, Progress>()
let nextRecordId = 1
/** The id of a new points record. */
export const newRecordId = () => nextRecordId++
export const wishes: Wish[] = []

// 23 records, newest first: three pages of ten, the last one short. The oldest, the sign-up
// reward, is what makes them add up to the balance the demo starts with.
const DEMO_RECORDS: [string, number][] = [
  ['每日签到', 5], ['写一篇日记', 20], ['兑换 暖喵家 猫草冻干小鱼干', -300], ['去评论', 10], ['去点赞', 10],
  ['每日签到', 5], ['创建宠物档案', 100], ['兑换 趣玩宠 逗猫棒', -200], ['每日签到', 5], ['逛逛积分商城', 5],
  ['写一篇日记', 20], ['每日签到', 5], ['去评论', 10], ['兑换 森屿洁宠 宠物湿巾', -250], ['每日签到', 5],
  ['去点赞', 10], ['写一篇日记', 20], ['每日签到', 5], ['新人礼包', 500], ['逛逛积分商城', 5],
  ['每日签到', 5], ['去评论', 10],
]
const SIGN_UP = '注册奖励'

function demoProgress(): Progress {
  // the latest record is from yesterday, whatever day the stand-in runs on
  const start = Date.now() - 27 * 3600 * 1000
  const rows: [string, number][] = [...DEMO_RECORDS, [SIGN_UP, DEMO_POINTS - DEMO_RECORDS.reduce((sum, [, point]) => sum + point, 0)]]
  return {
    // 首次记录体重 done and waiting; 创建宠物档案 and 加入一个圈子 claimed
    newDone: new Map([[1, false], [3, true], [5, true]]),
    daily: new Map([
      [101, { done: 1, need: 3, receive: false }],
      [102, { done: 1, need: 1, receive: false }],
      [103, { done: 2, need: 1, receive: true }],
    ]),
    records: rows.map(([title, point], i) => ({
      id: nextRecordId++, title, point, time: moment(new Date(start - i * 7.5 * 3600 * 1000)),
    })),
  }
}

/**
 * A user who signed up on the stand-in has done no task yet: their only record is the sign-up
 * reward, which is the balance every mall account starts with.
 */
function newcomerProgress(userId: number): Progress {
  const time = users.byId(userId)?.joined ?? now()
  return { newDone: new Map(), daily: new Map(), records: [{ id: nextRecordId++, title: SIGN_UP, point: DEMO_POINTS, time }] }
}

export function progressOf(userId: number): Progress {
  let p = progress.get(userId)
  if (!p) {
    p = userId === DEMO_USER_ID ? demoProgress() : newcomerProgress(userId)
    progress.set(userId, p)
  }
  return p
}

onMallSeed(() => {
  progress = new Map()
  nextRecordId = 1
  wishes.length = 0
  files.set(GUIDE_KEY, { type: 'text/html; charset=utf-8', data: Buffer.from(GUIDE_HTML) })
})

