// What the build's manifest says about its chunks: read by the build, to write a page for each screen,
// and by the service, to name the entry's chunks in a page's Link header.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface BuiltChunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
}
export type Built = Record<string, BuiltChunk>

export function readBuilt(distDir: string): Built {
  try {
    return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
  } catch {
    // a build without its manifest: the plain page still opens every screen
    return {}
  }
}

/** Chunks of the build from `starts`, their static imports and their CSS, once each. */
export function closure(built: Built, starts: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (name: string) => {
    const chunk = built[name]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const f of chunk.css ?? []) css.add(f)
    for (const next of chunk.imports ?? []) visit(next)
  }
  starts.forEach(visit)
  return { js, css }
}

export const entries = (built: Built): string[] => Object.keys(built).filter((name) => built[name].isEntry)

/** The screens that have a file of their own, by address: `pages/Propertyfee/Stratafee`. */
export const screens = (built: Built): string[] =>
  Object.keys(built)
    .filter((name) => built[name].isDynamicEntry && /^src\/pages\/.+\.vue$/.test(name))
    .map((name) => name.slice('src/'.length, -'.vue'.length))

/** The file of a screen's page in the build: `pages/Propertyfee/Stratafee.html`. */
export const screenPageFile = (screen: string): string => screen + '.html'
