// Every colour of a screen comes from a role in colours.css, so that dark reaches it. What may stay
// a literal: white and black over pictures and video, the accent's own gradient shades, the payment
// providers' colours, and the level card's themes.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(import.meta.dirname, '..')
const KEPT = new Set(['#fff', '#ffffff', '#000', '#000000', '#222', '#fe5e10', '#ff8a4c', '#ff8a3d', '#07c160', '#1677ff', '#fe9311'])
const KEPT_FILES = new Set(['shell/colours.css', 'components/userLevel.ts'])

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts|css)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('colours', () => {
  it('come from the roles, but for the few kept as they are', () => {
    const strays = sources(src).flatMap((file) => {
      const name = relative(src, file).replaceAll('\\', '/')
      if (KEPT_FILES.has(name)) return []
      const found = readFileSync(file, 'utf8').match(/#[0-9a-fA-F]{3,8}\b/g) ?? []
      return found.filter((hex) => !KEPT.has(hex.toLowerCase())).map((hex) => `${name}: ${hex}`)
    })
    expect(strays).toEqual([])
  })

  it('each role has a light value and, where it changes, a dark one', () => {
    const css = readFileSync(join(src, 'shell/colours.css'), 'utf8')
    const roles = [...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value] as const)
    for (const [name, value] of roles) if (value.includes('light-dark(')) expect(value, name).toMatch(/^light-dark\(.+,.+\)$/)
    // a screen that names a role the file does not define would draw nothing
    const defined = new Set(roles.map(([name]) => name))
    const colourProperty = /(?:color|background|border|fill|stroke|outline|filter)[\w-]*\s*:[^;}]*?var\((--[\w-]+)/g
    const used = sources(src).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(colourProperty)].map((m) => m[1]))
    expect([...new Set(used.filter((n) => !defined.has(n) && n !== '--rt-ink'))]).toEqual([])
  })
})
