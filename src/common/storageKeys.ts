// Storage keys shared by the modules that write and read them.
export const K = {
  access_token: 'access_token',
  refresh_token: 'refresh_token',
  expires_date: 'expires_date',
  userInfo: 'userInfo',
  deviceId: 'deviceId',
  firstOpen: 'firstOpen',
  agreement: 'agreement',
  loginFrom: 'loginFrom',
  checkPagesClick: 'checkPagesClick',
  refresh_pets: 'refresh_pets',
  myPetType: 'myPetType',
  message_chat: 'message_chat',
  socket_chatId: 'socket_chatId',
  show_chat_total: 'show_chat_total',
  // login: the counters stored at login, and the crop page's hand-over keys
  comments_total: 'comments_total',
  collect_total: 'collect_total',
  answer_total: 'answer_total',
  focus_total: 'focus_total',
  fans_total: 'fans_total',
  inform_total_m: 'inform_total_m',
  show_zan_shoucang_total: 'show_zan_shoucang_total',
  avatar: 'avatar',
  petHead: 'petHead',
  // pet pages: the current pet and the preset pets handed to the pages they open, the record
  // modules handed to the record menu, and the flags that make a pet page reload on show
  publish_pet: 'publish_pet',
  cover_ams_archive: 'cover_ams_archive',
  ams_archive_select_stroage: 'ams_archive_select_stroage',
  pet_modules: 'pet_modules',
  refresh_healthy: 'refresh_healthy',
  myPet_refresh: 'myPet_refresh',
  petMenu_refresh: 'petMenu_refresh',
} as const

/** Global events between pages, shared by their emitters and listeners. */
export const EV = {
  /** a changed pet record */
  refreshPet: 'refreshPet',
  /** a pet was deleted: {msg, id} */
  petdel_forward: 'petdel_forward',
  /** a record was saved; no payload */
  refresh_archive_log: 'refresh-archive-log',
  /** fills the pet action sheet before it is shown: {pet} */
  petjilu_forward: 'petjilu_forward',
} as const
