// Shapes of the app configuration that the shell reads at start.

export interface TitleButton {
  text: string
  fontSize: number
  width: number
  /** Draw the text in the app's icon font (a glyph named by its code point). */
  glyph?: boolean
  /** The button's name where its text is a glyph. */
  label?: string
}

export interface PageStyle {
  /** false: the page draws its own top area. */
  titleBar?: boolean
  /** The title bar's colour in place of the window's. */
  titleBackground?: string
  buttons?: TitleButton[]
  searchInput?: { placeholder: string; autoFocus: boolean }
  bounce?: boolean
  scrollBar?: boolean
  shrinkWithKeyboard?: boolean
  /** Rendered by our own list code rather than a template (kept as a marker; the web build renders every page the same way). */
  native?: boolean
  topBar?: { id: string; route: string }
  popup?: string
}

export interface PageConfig {
  path: string
  title: string
  style: PageStyle
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface AppConfig {
  name: string
  entryPage: string
  pages: PageConfig[]
  tabBar: { color: string; selectedColor: string; backgroundColor: string; borderStyle: string; list: TabItem[] }
  window: { titleTextColor: string; titleBackgroundColor: string; backgroundColor: string }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}

export type Query = Record<string, string>
