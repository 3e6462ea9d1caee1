// The breeding records of the pets: a mother, maybe a father, the mating day, the due and the
// actual birth day and the litter.
import { onReset } from './files'

export interface DemoMate {
  id: number
  wife: number
  hubby?: number
  breedBirth: string
  expectBirth: string
  actualBirth: string
  born: boolean
  num: string
  remark: string
}

let mates: DemoMate[] = []
let nextId = 70012

function fresh() {
  mates = []
  nextId = 70012
  mates.push(
    { id: nextId++, wife: 503, breedBirth: '2026-11-16 00:00:00', expectBirth: '2027-01-20 00:00:00', actualBirth: '', born: false, num: '', remark: '产检一切正常，准备了产房' },
    { id: nextId++, wife: 502, breedBirth: '2026-04-02 00:00:00', expectBirth: '2026-06-06 00:00:00', actualBirth: '2026-06-08 00:00:00', born: true, num: '3', remark: '三只都很健康' },
    { id: nextId++, wife: 502, breedBirth: '2025-03-10 00:00:00', expectBirth: '2025-05-14 00:00:00', actualBirth: '2025-05-15 00:00:00', born: true, num: '7', remark: '' },
  )
}
fresh()
onReset(fresh)

export const breeding = {
  all: (): readonly DemoMate[] => mates,
  byId: (id: unknown) => mates.find((m) => m.id === Number(id)),
  add: (m: Omit<DemoMate, 'id'>) => void mates.push({ ...m, id: nextId++ }),
  remove: (m: DemoMate) => { mates = mates.filter((x) => x !== m) },
}
