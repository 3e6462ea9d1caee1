// The rows the post editors share, each with the look of postRows.css.
export { default as TagRow } from './TagRow.vue'
export { default as PetRow } from './PetRow.vue'
export { default as ZorvelRow } from './ZorvelRow.vue'
