import type { Component } from 'vue'
import { pageTable, type PageInfo } from './pageTable'
import { platform } from './platform'

export { pageTable, type PageInfo } from './pageTable'

const screens: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/*.test.*', '!./pages/**/components/**']),
}

const byPath = new Map(pageTable.map((p) => [p.path, p]))

export function pageInfo(path: string): PageInfo | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

type Loaded = Promise<{ default: Component }>

/** The screen's component loader, or undefined when no screen file exists. */
export function screenLoader(path: string): (() => Loaded) | undefined {
  const p = path.replace(/^\/+/, '')
  const file = screens['./' + p + '.vue'] as (() => Loaded) | undefined
  // a first screen's page carries its code: on that page, its only copy
  const carried = file && platform().address.carriedScreen(p)
  return carried ? () => (carried as Loaded | Promise<null>).then((m) => m ?? file()) : file
}
