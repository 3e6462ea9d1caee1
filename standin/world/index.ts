// The stand-in's one world: users, circles, pets and their records, posts, adverts and the mall.
// The handlers read and write it through these modules only; a reset starts all of it over, in
// the order below, each module after those it reads.
export { files, putSvg, onReset, resetData, type StoredFile } from './files'
export * from './time'
export * from './drawings'
export * from './users'
export * from './circles'
export * from './pets'
export * from './records'
export * from './album'
export * from './breeding'
export * from './posts'
export * from './adverts'
export * from './mall'
export * from './mallGoods'
export * from './mallOrders'
export * from './points'
