// The points page and the points rules page show the same balance and tasks: the task
// states from the server's progress records, the claims, and the balance's money worth.
import { defineComponent } from 'vue'
import { doPost } from '@/common/httpUtil'
import { balanceOf } from '@/common/mallOrder'
import { sameIdByValue } from '@/common/QV_util'

/** A task as the task list gives it, with the button state the page keeps beside it. */
export interface PointTask {
  id: number | string
  name?: string
  remark?: string
  points?: number
  router?: string
  btnText: string
  receive: boolean
}

export interface NewTaskRecord { taskId?: unknown; receive?: unknown }
export interface DailyTaskRecord { genre?: unknown; done?: unknown; need?: unknown; receive?: unknown }

export const TO_DO = '去完成'
export const CLAIMABLE = '领奖励'
export const CLAIMED = '已领取'

/** "A" the newcomer tasks, "B" the daily ones. */
export type TaskKind = 'A' | 'B'

/** A card's list: on its way, here, or refused while the card had none to show. */
export type TaskListState = 'loading' | 'loaded' | 'failed'

/** The tasks of a reply, each at "去完成"; records that are not tasks are left out. */
export function tasksOf(reply: unknown): PointTask[] | null {
  if (!Array.isArray(reply)) return null
  return reply
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object' && t.id !== null && t.id !== undefined)
    .map((t) => ({ ...t, id: t.id as PointTask['id'], btnText: TO_DO, receive: false }))
}

/** Newcomer progress: a task with a record is done, and claimed when the record says so. */
export function applyNewProgress(tasks: PointTask[], records: unknown): void {
  if (!Array.isArray(records)) return
  for (const r of records as NewTaskRecord[]) {
    if (!r || typeof r !== 'object') continue
    for (const t of tasks) {
      if (!sameIdByValue(t.id, r.taskId)) continue
      if (r.receive === true) {
        t.btnText = CLAIMED
        t.receive = true
      } else {
        t.btnText = CLAIMABLE
      }
    }
  }
}

/** Daily progress: done once `done` reaches `need`; short of it the button shows how far. */
export function applyDailyProgress(tasks: PointTask[], records: unknown): void {
  if (!Array.isArray(records)) return
  for (const r of records as DailyTaskRecord[]) {
    if (!r || typeof r !== 'object') continue
    const done = Number(r.done)
    const need = Number(r.need)
    // a count the server did not send leaves the task as it stands rather than show "NaN / 3"
    if (r.done === null || r.need === null || !Number.isFinite(done) || !Number.isFinite(need)) continue
    for (const t of tasks) {
      if (!sameIdByValue(t.id, r.genre)) continue
      if (done >= need) {
        if (r.receive === true) {
          t.btnText = CLAIMED
          t.receive = true
        } else {
          t.btnText = CLAIMABLE
        }
      } else {
        t.btnText = done + ' / ' + need
      }
    }
  }
}

/** The claim button (claimable or claimed) rather than the button that leads to the task. */
export const isClaimButton = (t: PointTask) => t.btnText === CLAIMABLE || t.btnText === CLAIMED

/** A reward as a whole number of points; anything else adds nothing. */
export function rewardOf(t: PointTask): number {
  const n = Number(t.points)
  return Number.isFinite(n) ? n : 0
}

/**
 * What the balance is worth in yuan at 10.1 points to the yuan, rounded half up to whole fen:
 * p points are p × 1000 / 101 fen, rounded in whole numbers, so 101 points are exactly 10.00
 * and 2600 are 257.43 (257.4257…), as the counter's two decimals would show the exact worth.
 */
export function pointWorth(point: number): number {
  if (!Number.isFinite(point) || point <= 0) return 0
  return Math.floor((Math.floor(point) * 2000 + 101) / 202) / 100
}

/**
 * The balance and both task lists, reloaded on every show, and the claims. Only the latest
 * reply of each request counts, and a kind's progress goes only to the list it was asked for.
 */
export const pointTaskPage = defineComponent({
  data() {
    return {
      point: 0,
      /** a balance came: until then the page shows none rather than a balance of 0 */
      pointKnown: false,
      dailyTask: [] as PointTask[],
      newTask: [] as PointTask[],
      /** ids of the tasks whose claim is on its way: a second tap sends nothing */
      claiming: [] as string[],
      /**
       * ids claimed since this show began: a progress reply that the server wrote before the
       * claim landed still shows them claimed
       */
      claimedIds: [] as string[],
      /** bumped by every balance request, so that an older reply cannot overwrite a newer one */
      pointSeq: 0,
      taskSeq: { A: 0, B: 0 } as Record<TaskKind, number>,
      /** whether each kind's list came: until then its card shows no "no tasks" */
      taskState: { A: 'loading', B: 'loading' } as Record<TaskKind, TaskListState>,
      gone: false,
    }
  },
  computed: {
    money(): number {
      return pointWorth(this.point)
    },
  },
  onShow() {
    this.claimedIds = []
    this.initPoint()
    this.initTask()
  },
  onUnload() {
    this.gone = true
  },
  methods: {
    initPoint() {
      const seq = ++this.pointSeq
      doPost('bms/point/point', {}, (data) => {
        if (this.gone || seq !== this.pointSeq) return
        const n = balanceOf(data)
        if (n === null) return
        this.point = n
        this.pointKnown = true
      })
    },
    initTask() {
      this.loadTasks('A')
      this.loadTasks('B')
    },
    loadTasks(kind: TaskKind) {
      const seq = ++this.taskSeq[kind]
      if (this.taskState[kind] === 'failed') this.taskState[kind] = 'loading'
      doPost('bms/point/task', { id: kind }, (data) => {
        if (this.gone || seq !== this.taskSeq[kind]) return
        const list = tasksOf(data)
        if (!list) {
          this.listFailed(kind)
          return
        }
        this.taskState[kind] = 'loaded'
        if (kind === 'A') {
          this.newTask = list
          this.initNewTask(seq)
        } else {
          this.dailyTask = list
          this.initDailyTask(seq)
        }
      }, () => {
        if (!this.gone && seq === this.taskSeq[kind]) this.listFailed(kind)
      })
    },
    /** A refused list keeps the one shown; a card that has none offers to ask again. */
    listFailed(kind: TaskKind) {
      if (this.taskState[kind] !== 'loaded') this.taskState[kind] = 'failed'
    },
    initNewTask(seq: number) {
      doPost('bms/point/newTask', {}, (data) => {
        // progress of a list that a later show replaced would mark the wrong rows
        if (this.gone || seq !== this.taskSeq.A) return
        applyNewProgress(this.newTask, data)
        this.markClaimed()
      })
    },
    initDailyTask(seq: number) {
      doPost('bms/point/dailyTask', {}, (data) => {
        if (this.gone || seq !== this.taskSeq.B) return
        applyDailyProgress(this.dailyTask, data)
        this.markClaimed()
      })
    },
    markClaimed() {
      for (const shown of [...this.newTask, ...this.dailyTask]) {
        if (!this.claimedIds.includes(String(shown.id))) continue
        shown.receive = true
        shown.btnText = CLAIMED
      }
    },
    isClaiming(t: PointTask): boolean {
      return this.claiming.includes(String(t.id))
    },
    /** Claims a task's reward once: taps while the claim is on its way send nothing. */
    receive(t: PointTask) {
      if (t.receive || this.isClaiming(t)) return
      const id = String(t.id)
      this.claiming.push(id)
      const pointSeq = this.pointSeq
      const settle = () => {
        this.claiming = this.claiming.filter((x) => x !== id)
      }
      doPost('bms/point/receive', { id: t.id }, () => {
        settle()
        if (this.gone) return
        // the lists may have been reloaded meanwhile: the task on screen now is the one marked
        this.claimedIds.push(id)
        this.markClaimed()
        t.receive = true
        t.btnText = CLAIMED
        // a balance asked for after the claim left may or may not hold it: ask again rather than
        // count it twice; so too when no balance came to add to
        if (pointSeq === this.pointSeq && this.pointKnown) this.add(rewardOf(t))
        else this.initPoint()
      }, settle)
    },
    add(n: number) {
      this.point += n
    },
  },
})
