import type { Component } from 'vue'

// Each route's screen is the .vue file at its path; creating the file fills the route.
const pages = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/**
 * Routes whose paths keep the service's historic spelling, and the files of their screens,
 * named as the screens are.
 */
export const SCREEN_FILES: Readonly<Record<string, string>> = {
  'pages/view/devies': 'pages/view/devices',
  'pages/view/deviesDetails': 'pages/view/deviceDetails',
  'pages/view/formPage/avator': 'pages/view/formPage/avatar',
  'pages/view/formPage/avator_crop': 'pages/view/formPage/avatarCrop',
  'pages/view/login_reg/forgetSucess': 'pages/view/login_reg/forgetSuccess',
}

export function pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  const path = route.replace(/^\/+/, '')
  // Routes start with "pages/" like the folder, which lies beside this one.
  return pages[`../${SCREEN_FILES[path] ?? path}.vue`]
}
