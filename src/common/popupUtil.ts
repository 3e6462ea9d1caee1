// The options of the settings page's small message popups.
export interface PopupOptions {
  type: string
  content: string
  animator: 'fade_Down'
  isClick: boolean
  timeout: number
}

export function setPopup(type: string, content: string, timeout: number, isClick?: boolean): PopupOptions {
  return { type, content, animator: 'fade_Down', isClick: isClick ?? false, timeout }
}

const popupUtil = { setPopup }
export default popupUtil
