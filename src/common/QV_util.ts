// The shared utility module: dates, relative times and ages, counts and money, list
// helpers, the picture viewer, the haptic tap and the like and collect toggles.
import * as date from './QV_util/date'
import * as list from './QV_util/list'
import * as media from './QV_util/media'

export * from './QV_util/date'
export * from './QV_util/list'
export * from './QV_util/media'

const QV_util = { ...date, ...list, ...media }
export default QV_util
