import type { Component } from 'vue'
import * as home from './pages/Index.vue'
import { nextTask } from './shell/nextTask'
import { pageTable, type PageInfo } from './pageTable'

export { pageTable, type PageInfo } from './pageTable'

const screens: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/*.test.*', '!./pages/**/components/**', '!./pages/Index.vue']),
  // the first screen comes with the app itself (one request for what is drawn first), and is drawn
  // in a task after the frame around it
  './pages/Index.vue': () => nextTask().then(() => home),
}

const byPath = new Map(pageTable.map((p) => [p.path, p]))

export function pageInfo(path: string): PageInfo | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** The screen's component loader, or undefined when no screen file exists. */
export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return screens['./' + path.replace(/^\/+/, '') + '.vue']
}
