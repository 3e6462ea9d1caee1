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
  refresh_pets: 'refresh_pets',
  myPetType: 'myPetType',
  message_chat: 'message_chat',
  socket_chatId: 'socket_chatId',
  show_chat_total: 'show_chat_total',
} as const
