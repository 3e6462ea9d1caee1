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
  // pet records: the pets chosen for a record, the pet whose records are open, the pet
  // picker's own hand-over, and the flags that make the health and pet pages reload
  ams_archive_select_stroage: 'ams_archive_select_stroage',
  cover_ams_archive: 'cover_ams_archive',
  publish_pet: 'publish_pet',
  /** set by the pet picker with every choice it hands over */
  publish_pet_refresh: 'publish_pet_refresh',
  money_type: 'money_type',
  refresh_healthy: 'refresh_healthy',
  // pets: the cached lists, the pickers' hand-over keys and the refresh flags
  petsInfo: 'petsInfo',
  choPet: 'choPet',
  petInfoType: 'petInfoType',
  zorvelList: 'zorvelList',
  myPet_refresh: 'myPet_refresh',
  NFC_Update: 'NFC_Update',
  /** the change mark of refresh_pets that each reader loaded last, by reader */
  refresh_pets_seen: 'refresh_pets_seen',
  // publishing: the record modules handed to the pet-record menu, the pickers' hand-over keys,
  // the drafts, the editors' text caches and the recently chosen topic tags
  pet_modules: 'pet_modules',
  publish_label: 'publish_label',
  publish_shequ: 'publish_shequ',
  drafts: 'drafts',
  publish_tuwen_cache: 'publish_tuwen_cache',
  publish_riji_cache: 'publish_riji_cache',
  myLabel: 'myLabel',
  // the album viewer's reload flag and the health menus'
  photoRefresh: 'photoRefresh',
  petMenu_refresh: 'petMenu_refresh',
  // the post page: hand-backs of the comment editors and reply pages, the sheet's flags
  review_count: 'review_count',
  review_img: 'review_img',
  review_publish: 'review_publish',
  drawer_detail: 'drawer_detail',
  refresh_publish: 'refresh_publish',
  zorvManage: 'zorvManage',
  // journal: the type and repeat pages' hand-overs, and the flags that make the reminder,
  // expense and stock lists reload
  tixing_type: 'tixing_type',
  cycle: 'cycle',
  repeatType: 'repeatType',
  refresh_tixing: 'refresh_tixing',
  refresh_jizhang: 'refresh_jizhang',
  refresh_cunhuo: 'refresh_cunhuo',
  // settings: the message-push switch, remembered on the phone only
  pushState: 'pushState',
  // messages: the unread counters by kind (summed into the tab badge), the public notices
  // received and seen, the likers handed to their page and the received collects kept on the phone
  // home tab: the cached pet list, the rating prompt, NFC binding and the banners closed for good
  allPets: 'allPets',
  appStore_s: 'appStore_s',
  close_banner_ids: 'close_banner_ids',
  // unread counters, one key per kind, summed into the tab badge
  show_comments_total: 'show_comments_total',
  show_fensi_total: 'show_fensi_total',
  show_praise_total: 'show_praise_total',
  show_collect_total: 'show_collect_total',
  show_archive_total: 'show_archive_total',
  show_inform_total_m: 'show_inform_total_m',
  show_inform_total: 'show_inform_total',
  inform_total_res: 'inform_total_res',
  inform_total: 'inform_total',
  informs_list: 'informs_list',
  /** the personal notices the user cleared, by key: the server keeps sending them */
  informs_cleared: 'informs_cleared',
  moreUser_zan: 'moreUser_zan',
  message_collect_list: 'message_collect_list',
  // the mall: the SKU chosen last and the cart dot handed from the SKU sheet to its goods page,
  // the address handed to the editor and the one chosen for an order, and the flag that makes
  // the cart and my orders reload after a payment
  selectSku: 'selectSku',
  shopcar_spot: 'shopcar_spot',
  address: 'address',
  selectAddress: 'selectAddress',
  shopCarRefresh: 'shopCarRefresh',
} as const

// Global events shared by the pages that send and hear them.
export const EV = {
  refresh_archive_log: 'refresh-archive-log',
  refresh_page: 'refresh-page',
  ams_archive_select_emit: 'ams_archive_select_emit',
  ams_archive_selects_emit: 'ams_archive_selects_emit',
  /** a changed pet record */
  refreshPet: 'refreshPet',
  /** a pet was deleted: {msg, id} */
  petdel_forward: 'petdel_forward',
  /** fills the pet action sheet before it is shown: {pet} */
  petjilu_forward: 'petjilu_forward',
  // the mall's sheets: each event shares its name with the sub-window it fills
  sku: 'sku',
  sku_brand: 'sku_brand',
  sku_car: 'sku_car',
  pay: 'pay',
  paymyorder: 'paymyorder',
} as const
