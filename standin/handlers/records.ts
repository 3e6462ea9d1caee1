// The record paths: dated records of every module for the demo pets, their dictionaries and
// common items, and the treatment steps of medical cases. The copies that one save writes for
// several pets share a group id, by which detail, update and delete go.
import { fileList, ok, refuse, str, withUser, type Area, type Handler } from '../reply'
import { pets, records as store, type CaseNode, type DemoLog, type ItemLists, type LogFile } from '../world'

const DICTS: Record<string, string[]> = {
  awms_vaccine_type: ['狂犬疫苗', '犬二联', '犬四联', '犬八联', '猫三联', '猫五联', '其他'],
  ams_vaccine_drug: ['卫佳捌', '英特威', '硕腾', '勃林格', '妙三多', '其他'],
  awms_worm_type: ['体内驱虫', '体外驱虫', '内外同驱'],
  ams_worm_drug: ['大宠爱', '拜宠清', '福来恩', '博来恩', '犬心保', '海乐妙', '其他'],
}

/**
 * Translates the genre the form sends into the key of the pet's item lists; a genre not listed
 * here makes changeItems refuse.
 */
const GENRE_LIST: Record<string, keyof ItemLists> = { 洗护: 'cares', 饮食: 'diets', 记事: 'notes' }

// ---- who may do what -------------------------------------------------------------------------

const ownPet = pets.ownedBy

/**
 * The length test is needed because every() is true for an empty array, which would make an
 * unknown group count as owned. One copy belonging to someone else's pet is enough to fail the
 * whole group.
 */
const ownsGroup = (userId: number, pid: unknown) => {
  const g = store.group(pid)
  return g.length > 0 && g.every((l) => ownPet(userId, l.archiveId))
}

/**
 * Only these keys are copied as plain text. The id, pid, archiveId and ams are left out, so an
 * update can't move a record to another pet, group or module.
 */
const FIELDS = ['createTime', 'day', 'time', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'remark'] as const


/**
 * Shared by inserts and update. Only keys present in the body are written, so a partial update
 * keeps the rest, while a key sent empty does clear its field.
 */
function fill(target: DemoLog, body: Record<string, unknown>) {
  for (const k of FIELDS) if (k in body) target[k] = str(body[k])
  if ('tags' in body) target.tags = Array.isArray(body.tags) ? body.tags.map(str) : []
  if ('files' in body) target.files = fileList<LogFile>(body.files)
  // Without a day, the date part of createTime is used: "2024-03-05 10:20" gives "2024-03-05". A
  // day already on the record stays, even when createTime changes.
  if (!target.day) target.day = target.createTime.split(' ')[0]
}

// ---- records ---------------------------------------------------------------------------------

const detail = withUser(({ id: userId }, body) => {
  // The id in the body is the group id, not that of a single record; the first copy stands for the
  // whole group.
  const g = store.group(body.id)
  if (!g.length || !ownsGroup(userId, body.id)) return refuse('记录不存在')
  return ok(g[0])
})

const inserts = withUser(({ id: userId }, body) => {
  const data = body.data
  if (!Array.isArray(data)) return refuse('参数错误')
  if (!data.length) return refuse('请选择一个宠物')
  // All copies are checked before any is built, so one pet the user doesn't own refuses the entire
  // save.
  for (const copy of data) if (!copy || typeof copy !== 'object' || !ownPet(userId, (copy as DemoLog).archiveId)) return refuse('宠物不存在')
  // Drawn once, outside the map, so all copies share it, while each copy draws its own id from the
  // same counter. Saving for two pets takes three ids.
  const pid = store.nextId()
  const copies = (data as Record<string, unknown>[]).map((copy) => {
    // Starts with every field blank because fill writes only what was sent; a record therefore
    // always has all its fields.
    const log: DemoLog = {
      id: store.nextId(), pid, archiveId: Number(copy.archiveId), archives: Array.isArray(copy.archives) ? copy.archives : [], ams: str(copy.ams),
      createTime: '', day: '', time: '', p1: '', p2: '', p3: '', p4: '', p5: '', p6: '', p7: '', p8: '', tags: [], remark: '', files: [],
    }
    fill(log, copy)
    return log
  })
  store.add(copies)
  return ok(null)
})

/**
 * The same body is applied to every copy in the group, so the pets' records stay alike. The
 * archives list is handled here since fill doesn't touch it.
 */
const update = withUser(({ id: userId }, body) => {
  if (!ownsGroup(userId, body.pid)) return refuse('记录不存在')
  store.update(body.pid, (log) => {
    fill(log, body)
    if (Array.isArray(body.archives)) log.archives = body.archives
  })
  return ok(null)
})

const selects = withUser(({ id: userId }, body) => {
  if (!ownPet(userId, body.archiveId)) return ok([])
  const page = Math.max(1, Number(body.page) || 1)
  // The size is held between 1 and 100: 500 becomes 100 and -5 becomes 1, while 0 or a missing
  // size counts as unset and becomes 30.
  const size = Math.min(100, Math.max(1, Number(body.size) || 30))
  // Newest first, with the higher id first among equal times. The times are compared as strings,
  // which follows the calendar only while they share one zero-padded format. Sorting must come
  // before the page is cut.
  const rows = store.logs()
    .filter((l) => l.archiveId === Number(body.archiveId) && (!body.ams || l.ams === body.ams))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
  return ok(rows.slice((page - 1) * size, page * size))
})

// ---- dictionaries and common items -----------------------------------------------------------

const dict: Handler = (body) => ok(DICTS[str(body?.id)] ?? [])

/**
 * Merges the items of several pets into one set of lists. Pets the user doesn't own are skipped
 * without a refusal, and the result is built in fresh arrays, so the stored lists are not altered.
 */
const itemsSelect = withUser(({ id: userId }, body) => {
  const ids = Array.isArray(body.ids) ? body.ids : []
  const out: ItemLists = { cares: [], diets: [], notes: [] }
  for (const id of ids) {
    if (!ownPet(userId, id)) continue
    const lists = store.items(Number(id))
    if (!lists) continue
    // Items keep the order in which they are first met: lists [a, b] and [b, c] merge to [a, b,
    // c].
    for (const k of Object.keys(out) as (keyof ItemLists)[]) for (const n of lists[k]) if (!out[k].includes(n)) out[k].push(n)
  }
  return ok(out)
})

/**
 * Builds the handler for adding or for deleting an item, so both paths share the same checks and
 * differ only where `adding` is read.
 */
function changeItems(adding: boolean): Handler {
  return withUser(({ id: userId }, body) => {
    const list = GENRE_LIST[str(body.genre)]
    const tag = str(body.tag).trim()
    const ids = Array.isArray(body.ids) ? body.ids : []
    if (!list || !tag || !ids.length) return refuse('参数错误')
    // The limit applies to adding alone, so an item that is already longer can still be deleted.
    if (adding && tag.length > 16) return refuse('标签名称太长')
    for (const id of ids) {
      if (!ownPet(userId, id)) return refuse('宠物不存在')
      const lists = store.items(Number(id)) ?? { cares: [], diets: [], notes: [] }
      // Adding an item that is there keeps the list as it is, and deleting one that isn't changes
      // nothing, so repeating a request does no harm.
      lists[list] = adding ? (lists[list].includes(tag) ? lists[list] : [...lists[list], tag]) : lists[list].filter((n) => n !== tag)
      store.setItems(Number(id), lists)
    }
    return ok(null)
  })
}

// ---- treatment steps -------------------------------------------------------------------------

const caseOf = (userId: number, caseId: unknown) => {
  // A case is addressed by its group id, so steps belong to the whole group and not to one pet's
  // copy. A group of another module is no case, even when the user owns it.
  const g = store.group(caseId)
  return g.length && g[0].ams === '病历' && ownsGroup(userId, caseId) ? g[0] : undefined
}

/**
 * A step holds no owner of its own; the right to it comes from its case. Unknown steps and other
 * users' steps both give undefined, so callers answer them alike.
 */
const nodeOf = (userId: number, id: unknown) => {
  const n = store.nodes().find((x) => x.id === Number(id))
  return n && caseOf(userId, n.caseId) ? n : undefined
}

const nodes = withUser(({ id: userId }, body) => {
  if (!caseOf(userId, body.id)) return ok([])
  // Steps run oldest first, the reverse of selects, with the lower id first when the times are
  // equal.
  return ok(store.nodes().filter((n) => n.caseId === Number(body.id)).sort((a, b) => (a.treatTime < b.treatTime ? -1 : a.treatTime > b.treatTime ? 1 : a.id - b.id)))
})

const nodeDetail = withUser(({ id: userId }, body) => {
  const n = nodeOf(userId, body.id)
  return n ? ok(n) : refuse('治疗过程不存在')
})

/**
 * Neither id nor caseId is among the keys, so an edit can't move a step to another case.
 */
function nodeFields(n: CaseNode, body: Record<string, unknown>) {
  for (const k of ['treatTime', 'medicine', 'state', 'cost'] as const) if (k in body) n[k] = str(body[k])
  if ('files' in body) n.files = fileList<LogFile>(body.files)
}

const nodeInsert = withUser(({ id: userId }, body) => {
  // the step form names the case `pid`, the older form `caseId`
  const caseId = body.caseId ?? body.pid
  if (!caseOf(userId, caseId)) return refuse('病历不存在')
  // Checked before the step is built, so a refused request draws no id from the counter.
  if (!str(body.medicine)) return refuse('用药和治疗方式不能为空')
  const n: CaseNode = { id: store.nextId(), caseId: Number(caseId), treatTime: '', medicine: '', state: '', cost: '', files: [] }
  nodeFields(n, body)
  store.addNode(n)
  return ok(null)
})

const nodeUpdate = withUser(({ id: userId }, body) => {
  const n = nodeOf(userId, body.id)
  if (!n) return refuse('治疗过程不存在')
  // Writes straight into the step that nodeOf found in store.nodes(); unlike records, which change
  // through store.update, no store call follows.
  nodeFields(n, body)
  return ok(null)
})

const nodeDelete = withUser(({ id: userId }, body) => {
  const n = nodeOf(userId, body.id)
  if (!n) return refuse('治疗过程不存在')
  store.removeNode(n)
  return ok(null)
})

export const records: Area = {
  api: {
    'ams/log/detail': detail,
    'ams/log/inserts': inserts,
    'ams/log/update': update,
    'ams/log/selects': selects,
    'sms/dict/select': dict,
    'ams/label/select': itemsSelect,
    'ams/label/insert': changeItems(true),
    'ams/label/delete': changeItems(false),
    'ams/case/node/select': nodes,
    'ams/case/node/detail': nodeDetail,
    'ams/case/node/insert': nodeInsert,
    'ams/case/node/update': nodeUpdate,
    'ams/case/node/delete': nodeDelete,
  },
}
