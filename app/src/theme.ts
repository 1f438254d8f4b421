import type { ConfigProviderThemeVars } from 'vant'

/** The brand blue: title bars, selected tabs and labels, buttons, links. */
export const BRAND_BLUE = '#0c6cd9'

/** Grey for secondary texts: at least 4.5:1 (WCAG AA) on white and on the page grey #f8f8f8. */
export const TEXT_GREY = '#707070'

/**
 * Vant's theme, set once on the document's root (toasts, dialogs and previews are drawn outside
 * the app's tree). Our own styles use the same variables, `var(--van-primary-color)` above all.
 */
export const themeVars: ConfigProviderThemeVars = {
  primaryColor: BRAND_BLUE,
  blue: BRAND_BLUE,
  textColor2: TEXT_GREY,
  tabTextColor: '#666666',
  tabActiveTextColor: BRAND_BLUE,
}
