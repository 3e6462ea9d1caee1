// The shared view components; pages import them from here.
export { default as TopRefresh } from './topRefresh/topRefresh.vue'
