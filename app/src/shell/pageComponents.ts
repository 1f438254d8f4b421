import type { Component } from 'vue'

// Each route's screen is the .vue file at its path; creating the file fills the route.
const pages = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  // Routes start with "pages/" like the folder, which lies beside this one.
  return pages[`../${route.replace(/^\/+/, '')}.vue`]
}
