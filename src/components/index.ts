// The shared view components; pages import them from here.
export { default as TopRefresh } from './topRefresh/topRefresh.vue'
export { default as HMDragSortsPet } from './HM-dragSortsPet/HM-dragSortsPet.vue'
export { default as HMDragSortsZvl } from './HM-dragSortsZvl/HM-dragSortsZvl.vue'
export { default as ImageSortGrid } from './ImageSortGrid/ImageSortGrid.vue'
export { saveGridImages, storedKeyOf, type SavedImage } from './ImageSortGrid/saveImages'
export { default as TovikDigitJump } from './tovik-DigitJump/tovik-DigitJump.vue'
export { default as PagedList } from './PagedList/PagedList.vue'
export { Paginator, LOADING_TEXT, END_TEXT, type PagedSource, type PagingMode, type PagerState } from './PagedList/paginator'
