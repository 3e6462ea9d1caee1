// Shapes the runtime shares with the app: the page registry it reads at start-up,
// the query a page receives and the hooks a page may declare.

export type PageQuery = Record<string, string>

export type AnimationType =
  | 'auto' | 'none' | 'pop-in' | 'pop-out' | 'slide-in-right' | 'slide-out-right'
  | 'slide-in-bottom' | 'slide-out-bottom' | 'slide-in-top' | 'slide-out-top'
  | 'fade-in' | 'fade-out'

/** A button on the right of the title bar. */
export type TitleButton =
  | { type: 'menu' }
  | { type: 'text'; text: string; fontSize?: number; color?: string; width?: number }
  | { type: 'icon'; glyph: string; fontSize?: number; color?: string; width?: number }

export interface SubWindowDecl {
  id: string
  /** path of the sub-window's page under src/, e.g. "pages/sheets/pay" */
  page: string
}

export interface RouteStyle {
  /** undefined: the app name; "": empty until the page sets one */
  title?: string
  /** shown (default), own (the page draws its own top bar), transparent */
  titleBar?: 'shown' | 'own' | 'transparent'
  /** the transparent bar draws its back button on a clear round backdrop */
  styledBack?: boolean
  buttons?: TitleButton[]
  titleBarBackground?: string
  titleBarText?: 'black' | 'white'
  background?: string
  backgroundTop?: string
  backgroundBottom?: string
  noBounce?: boolean
  noScrollBar?: boolean
  scrollDisabled?: boolean
  reachBottomDistance?: number
  keyboardPans?: boolean
  subWindows?: SubWindowDecl[]
}

export interface RouteEntry {
  /** "pages/..." without a leading "/" */
  path: string
  render: 'native' | 'web'
  tab?: boolean
  style: RouteStyle
}

export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface AppRegistry {
  identity: { name: string; description: string; versionName: string; versionCode: number; locale: string }
  tabBar: {
    color: string
    selectedColor: string
    background: string
    height: number
    midButton: { icon: string; width: number }
    items: TabItem[]
  }
  timeouts: { request: number; connectSocket: number; downloadFile: number; uploadFile: number }
  defaults: { title: string; titleBarBackground: string; background: string }
  routes: RouteEntry[]
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
    onNavigationBarButtonTap?(e: { index: number }): void
    /** the tab page's own item of the tab bar was tapped */
    onTabItemTap?(e: { index: number; pagePath: string; text: string }): void
    /** return true to keep the page */
    onBackPress?(e: BackPressEvent): boolean | void
    /**
     * The page's query holds personal data (a phone number, a personal record): the address
     * bar and the browser's history show the route alone; the page still gets its query.
     */
    privateQuery?: boolean
  }
}
