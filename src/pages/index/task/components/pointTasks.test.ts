/*
 * Tests the task states, the points' worth and the points page against a fake `doPost` that
 * answers nothing by itself. Each request is recorded with its callbacks, and a test calls `done`
 * or `fail` on it when it wants the reply to arrive. That lets replies come late, out of order or
 * across a second show, which is what the page's sequence numbers and claim bookkeeping have to
 * withstand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { doPost, type PostFailure } from '@/common/httpUtil'
import { applyDailyProgress, applyNewProgress, pointTaskPage, pointWorth, tasksOf, type PointTask } from './pointTasks'

// Vitest lifts this above the imports, so the page code gets the fake too; the module's other
// exports stay real.
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

interface Call { path: string; body: any; done: (d: unknown) => void; fail: (f: PostFailure) => void }
let calls: Call[] = []
const callsTo = (path: string) => calls.filter((c) => c.path === path)
/**
 * The page asks for list A before list B, so right after a show the last 'bms/point/task' call is
 * the daily one.
 */
const last = (path: string) => callsTo(path).at(-1)!

beforeEach(() => {
  calls = []
  vi.mocked(doPost).mockImplementation((path, body, done, fail) => {
    // Callbacks the page leaves out become no-ops, so a test can fail a balance request although
    // `initPoint` passes no failure handler.
    calls.push({ path, body, done: done ?? (() => undefined), fail: fail ?? (() => undefined) })
  })
})

const task = (id: number | string, extra: Partial<PointTask> = {}): PointTask => ({ id, name: 't' + id, points: 20, btnText: '去完成', receive: false, ...extra })
const states = (list: PointTask[]) => list.map((t) => [t.btnText, t.receive])

describe('task states', () => {
  // The id 1 matches genre '1' as well, since ids are compared by value. A missing `done` turns
  // into NaN, and the record is passed over instead of showing "NaN / 3".
  it.each([
    ['done over need, not claimed', { genre: 1, done: 3, need: 2, receive: false }, ['领奖励', false]],
    ['done as needed, claimed', { genre: '1', done: 2, need: 2, receive: true }, ['已领取', true]],
    ['under way', { genre: 1, done: 1, need: 3 }, ['1 / 3', false]],
    ['no count from the server', { genre: 1, need: 3 }, ['去完成', false]],
    ['another task', { genre: 9, done: 5, need: 1 }, ['去完成', false]],
  ])('daily: %s', (_case, record, state) => {
    const list = [task(1)]
    applyDailyProgress(list, [null, record])
    expect(states(list)).toEqual([state])
  })

  it('newcomer: a record is done, claimed when it says so; tasks without one stay to do', () => {
    const list = [task(1), task(2), task(3)]
    applyNewProgress(list, [{ taskId: 1, receive: false }, { taskId: '2', receive: true }, { taskId: 7, receive: true }, 'x'])
    expect(states(list)).toEqual([['领奖励', false], ['已领取', true], ['去完成', false]])
    // A reply that is no array changes nothing, so the states set by the call before remain.
    applyNewProgress(list, { broken: true })
    expect(states(list)[2]).toEqual(['去完成', false])
  })

  it('takes the task records of a reply and nothing else', () => {
    expect(tasksOf([{ id: 3, name: '去点赞' }, null, { name: 'no id' }])).toEqual([{ id: 3, name: '去点赞', btnText: '去完成', receive: false }])
    // Null, unlike an empty array, tells the page that the list was refused.
    expect(tasksOf({ list: [] })).toBeNull()
  })

  // Fractions of a point are dropped first: 10.5 counts as 10, (10 × 2000 + 101) / 202 is 99.5,
  // cut to 99 fen, so 0.99.
  it.each([
    [0, 0], [101, 10], [100, 9.9], [5, 0.5], [1000, 99.01], [2600, 257.43], [10.5, 0.99], [-20, 0], [NaN, 0],
  ])('%s points are worth %s yuan', (points, yuan) => {
    expect(pointWorth(points)).toBe(yuan)
  })
})

describe('the points page', () => {
  const Page = defineComponent({ name: 'bench', mixins: [pointTaskPage], render: () => h('div') })

  function shown() {
    const w = mount(Page)
    const vm = w.vm as any
    // Mounting does not run `onShow`, which is a page hook and not one of Vue's own, so it is
    // called by hand. It sends the balance request and both list requests.
    vm.$options.onShow.call(vm)
    return vm
  }

  it('claims once while the claim is on its way, and counts the reward once', () => {
    const vm = shown()
    last('bms/point/point').done(100)
    last('bms/point/task').done([{ id: 5, points: 20 }])
    last('bms/point/dailyTask').done([{ genre: 5, done: 1, need: 1 }])
    const t = vm.dailyTask[0]
    expect(t.btnText).toBe('领奖励')
    vm.receive(t)
    // The second tap is stopped by the id held in `claiming`, as the row itself is not marked
    // until the reply comes.
    vm.receive(t)
    expect(callsTo('bms/point/receive')).toHaveLength(1)
    last('bms/point/receive').done(null)
    // No balance request went out since the claim, so the reward is added locally: 100 + 20.
    expect([vm.point, t.btnText, t.receive]).toEqual([120, '已领取', true])
    vm.receive(t)
    expect(callsTo('bms/point/receive')).toHaveLength(1)
  })

  it('asks the balance after a claim when none had come to add to', () => {
    const vm = shown()
    last('bms/point/point').fail({ kind: 'status', status: 700 })
    last('bms/point/task').done([{ id: 5, points: 20 }])
    last('bms/point/dailyTask').done([{ genre: 5, done: 1, need: 1 }])
    vm.receive(vm.dailyTask[0])
    last('bms/point/receive').done(null)
    expect(vm.pointKnown).toBe(false)
    // The 120 is the server's own figure; the reward of 20 is not added on top of it.
    last('bms/point/point').done(120)
    expect([vm.point, vm.pointKnown]).toEqual([120, true])
  })

  it('leaves a failed claim claimable for the next tap', () => {
    const vm = shown()
    last('bms/point/point').done(100)
    last('bms/point/task').done([{ id: 5, points: 20 }])
    last('bms/point/dailyTask').done([{ genre: 5, done: 1, need: 1 }])
    vm.receive(vm.dailyTask[0])
    last('bms/point/receive').fail({ kind: 'transport', timeout: true })
    // Failure just takes the id out of `claiming`; row and balance were not touched when the claim
    // was sent, so there is nothing to undo.
    expect([vm.point, vm.dailyTask[0].btnText]).toEqual([100, '领奖励'])
    vm.receive(vm.dailyTask[0])
    expect(callsTo('bms/point/receive')).toHaveLength(2)
  })

  it('applies only the latest show: older balances, lists and progress are dropped', () => {
    const vm = shown()
    const [oldPoint] = callsTo('bms/point/point')
    const oldDaily = callsTo('bms/point/task').find((c) => c.body.id === 'B')!
    // The list has to be answered before the second show, because its progress request is sent
    // from that reply.
    oldDaily.done([{ id: 5 }])
    const oldProgress = last('bms/point/dailyTask')
    vm.$options.onShow.call(vm)
    last('bms/point/point').done(300)
    oldPoint.done(100)
    expect(vm.point).toBe(300)
    callsTo('bms/point/task').filter((c) => c.body.id === 'B').at(-1)!.done([{ id: 6 }])
    // the first show's progress arrives after the second show's list: it is not for these rows
    oldProgress.done([{ genre: 6, done: 1, need: 1 }])
    // Genre 6 does match the row now shown, so it is the sequence number alone that keeps the old
    // progress out.
    expect(states(vm.dailyTask)).toEqual([['去完成', false]])
    last('bms/point/dailyTask').done([{ genre: 6, done: 1, need: 1 }])
    expect(states(vm.dailyTask)).toEqual([['领奖励', false]])
  })

  it('keeps a shown list through a refused reload, and offers a retry only to a card without one', () => {
    const vm = shown()
    expect(vm.taskState).toEqual({ A: 'loading', B: 'loading' })
    callsTo('bms/point/task').find((c) => c.body.id === 'A')!.fail({ kind: 'transport', timeout: false })
    callsTo('bms/point/task').find((c) => c.body.id === 'B')!.done([{ id: 5 }])
    expect(vm.taskState).toEqual({ A: 'failed', B: 'loaded' })
    vm.$options.onShow.call(vm)
    // Showing the page again puts a failed card back to loading, while a loaded one keeps its
    // state and rows during the reload.
    expect(vm.taskState.A).toBe('loading')
    callsTo('bms/point/task').filter((c) => c.body.id === 'B').at(-1)!.done({ not: 'a list' })
    expect([vm.taskState.B, vm.dailyTask.map((t: PointTask) => t.id)]).toEqual(['loaded', [5]])
    expect(vm.pointKnown).toBe(false)
    last('bms/point/point').done('nothing')
    expect(vm.pointKnown).toBe(false)
  })

  it('asks the balance again for a claim that crossed a reload, rather than count it twice', () => {
    const vm = shown()
    last('bms/point/point').done(100)
    last('bms/point/task').done([{ id: 5, points: 20 }])
    last('bms/point/dailyTask').done([{ genre: 5, done: 1, need: 1 }])
    vm.receive(vm.dailyTask[0])
    // This show clears `claimedIds` and raises the balance sequence while the claim is still
    // unanswered.
    vm.$options.onShow.call(vm)
    last('bms/point/point').done(120)
    callsTo('bms/point/task').filter((c) => c.body.id === 'B').at(-1)!.done([{ id: 5, points: 20 }])
    // The claim still holds the replaced row, so the new one is found by its id. The sequence has
    // moved on, so a third balance request goes out; adding 20 to the 120 would show 140.
    last('bms/point/receive').done(null)
    // the reloaded row is the one on screen, and it shows the claim
    expect(states(vm.dailyTask)).toEqual([['已领取', true]])
    // progress written before the claim landed
    last('bms/point/dailyTask').done([{ genre: 5, done: 1, need: 1, receive: false }])
    // The stale record first sets the button back to claimable, then `markClaimed` restores it
    // from `claimedIds`.
    expect(states(vm.dailyTask)).toEqual([['已领取', true]])
    expect(vm.point).toBe(120)
    // One request for each of the two shows and one from the claim.
    expect(callsTo('bms/point/point')).toHaveLength(3)
    last('bms/point/point').done(120)
    expect(vm.point).toBe(120)
  })
})
