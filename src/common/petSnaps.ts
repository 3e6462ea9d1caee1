// The latest values a pet record carries in its snaps, apart from the rest of the pet helpers:
// the home tab's first screen reads the weight, and takes nothing else along with it.

/** The latest weight of a pet: the value of its first snap with sort 1, "" when it has none. */
export function latestWeight(pet: { snaps?: unknown }): string {
  const snaps = Array.isArray(pet?.snaps) ? pet.snaps : []
  const snap = snaps.find((s) => s && typeof s === 'object' && (s as { sort?: unknown }).sort === 1)
  const v = snap ? (snap as { value?: unknown }).value : ''
  return v == null ? '' : String(v)
}
