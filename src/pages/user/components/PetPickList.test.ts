/*
 * Checks the pickers' search, which is case-sensitive and looks at both number and name.
 */
import { describe, expect, it } from 'vitest'
import { matchPets } from './PetPickList.vue'

/**
 * Without an idNumber, the third pet matches "10" by name alone.
 */
const pets = [
  { id: 1, idNumber: 1000501, name: '豆豆' },
  { id: 2, idNumber: '1000502', name: 'Mimi' },
  { id: 3, name: '团团10' },
]

describe('the pickers\' search', () => {
  it.each([
    ['', [1, 2, 3]],
    ['10005', [1, 2]],
    ['10', [1, 2, 3]],
    ['mimi', []],
    ['Mi', [2]],
    ['团', [3]],
  ])('%j finds %j', (text, ids) => {
    expect(matchPets(pets, text).map((p) => p.id)).toEqual(ids)
  })
})
