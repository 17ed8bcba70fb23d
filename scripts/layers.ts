// The layers import one way: each folder names the layers it may import from. madge finds circles, not an
// import that climbs a layer; this finds those. Run by `npm test` (and `npm run layers`).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Layer {
  /** Folders (or single files) from the repository root; a file belongs to the longest one that holds it. */
  paths: string[]
  /** The layers it may import from, besides itself. */
  may: string[]
  /** Importable only with `import type`, and itself importing nothing but its own layer. */
  typesOnly?: boolean
}

export type LayerTable = Record<string, Layer>

// The service in tiers, from the bottom: a layer may import every layer of the tiers below its own, and a
// layer of its own tier only where `leans` names it (so one domain never reaches into another: what two
// share belongs lower down).
const domains = ['fees', 'utilities', 'deposit', 'workOrders', 'passes', 'personnel', 'userAdvise', 'questionnaires', 'couponCentre', 'notices', 'urge', 'banners', 'signin', 'content']
const serviceTiers: Record<string, string[]>[] = [
  { 'service/units': ['service/units'] },
  { 'service/store': ['service/store'] },
  { 'service/media': ['service/media'] },
  { 'service/channel': ['service/channel'] },
  // what every domain leans on: sessions and residents, telling a resident, points, the choice lists
  { 'service/base': ['service/residents', 'service/messages', 'service/attainment', 'service/baseData'] },
  { 'service/orders': ['service/orders'] },
  Object.fromEntries(domains.map((d) => [`service/${d}`, [`service/${d}`]])),
  { 'service/actions': ['service/api', 'service/office', 'service/orderEffects.ts'], 'service/demo': ['service/demo'] },
  { 'service/http': ['service/http'] },
  { 'service/entry': ['service/main.ts', 'service/server.ts', 'service/office/cli.ts'] },
]
// the coupon centre hands out the fees' own coupons; the pay explanation reads the house's fee standing
const leans: Record<string, string[]> = { 'service/couponCentre': ['service/fees'], 'service/content': ['service/fees'] }

const serviceLayers: LayerTable = Object.fromEntries(
  serviceTiers.flatMap((tier, i) => {
    const below = serviceTiers.slice(0, i).flatMap((t) => Object.keys(t))
    return Object.entries(tier).map(([name, paths]) => [name, { paths, may: [...below, ...(leans[name] ?? []), 'config', 'contract'] }])
  }),
)

export const layers: LayerTable = {
  // types only, shared by the app and the service; the settings both read
  contract: { paths: ['contract'], may: [], typesOnly: true },
  config: { paths: ['config'], may: ['contract'] },

  // the app: platform ← common ← shell ← components ← pages ← the entry; the shell hosts the screens
  // through their table and loader alone
  platform: { paths: ['src/platform'], may: ['contract'] },
  common: { paths: ['src/common'], may: ['platform', 'contract'] },
  shell: { paths: ['src/shell'], may: ['screens', 'common', 'platform', 'contract'] },
  components: { paths: ['src/components'], may: ['shell', 'common', 'platform', 'contract'] },
  pages: { paths: ['src/pages'], may: ['components', 'shell', 'common', 'platform', 'contract'] },
  screens: { paths: ['src/pages.ts', 'src/pageTable.ts'], may: ['pages', 'shell', 'common', 'platform', 'contract'] },
  entry: {
    paths: ['src/App.ts', 'src/boot.ts', 'src/main.ts', 'src/env.d.ts'],
    may: ['screens', 'pages', 'shell', 'components', 'common', 'platform', 'config', 'contract'],
  },

  ...serviceLayers,

  // around both, importing either and imported by neither: the tools, the browser tests, the benchmarks;
  // and the build's configuration
  scripts: { paths: ['scripts'], may: ['*'] },
  e2e: { paths: ['e2e'], may: ['*'] },
  bench: { paths: ['bench'], may: ['*'] },
  build: { paths: ['vite.config.ts', 'vitest.polyfills.ts', 'eslint.config.js'], may: ['scripts', 'config'] },
}

// KNOWN EXCEPTIONS, emptied at merge: the imports up a layer that are being moved this round
// (importing file → imported file, from the repository root).
export const knownExceptions: string[] = [
  'service/http/appRoutes.ts → scripts/build/policy.ts',
  'src/platform/web/FeedbackLayer.vue → src/components/overlay.ts',
  'src/platform/web/FeedbackLayer.vue → src/components/Words.vue',
  'src/platform/web/FeedbackPreview.vue → src/components/overlay.ts',
  'src/platform/web/cropper.ts → src/components/words.ts',
]

const sources = /\.(ts|vue|js|cjs|mjs)$/
const skipped = new Set(['node_modules', 'dist', '.git', 'test-results', '.data', 'coverage', 'public'])

function walk(root: string, dir: string, out: string[]): string[] {
  for (const name of readdirSync(join(root, dir))) {
    if (skipped.has(name) || name.startsWith('.')) continue
    const path = dir ? `${dir}/${name}` : name
    if (statSync(join(root, path)).isDirectory()) walk(root, path, out)
    else if (sources.test(name)) out.push(path)
  }
  return out
}

export interface Import {
  from: string
  /** As written. */
  spec: string
  typeOnly: boolean
}

// static imports and re-exports, side-effect imports, import(), and a type's import('…')
const statement = /(?:^|[\s;}])(import|export)\s+(type\s+)?([^'"`;]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

export function importsOf(from: string, text: string): Import[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  const found: Import[] = []
  for (const m of code.matchAll(statement)) {
    const spec = m[4] ?? m[5] ?? m[6]
    if (!spec) continue
    let typeOnly = Boolean(m[2])
    // `import { type A, type B } from` is types only too
    const names = m[3]?.match(/^\{([\s\S]*)\}$/)
    if (!typeOnly && names) {
      const parts = names[1].split(',').map((p) => p.trim()).filter(Boolean)
      typeOnly = parts.length > 0 && parts.every((p) => p.startsWith('type '))
    }
    // a type position's import('…'), as in a .d.ts
    if (m[6] && /[:<,|&]\s*$/.test(code.slice(Math.max(0, (m.index ?? 0) - 20), m.index))) typeOnly = true
    found.push({ from, spec, typeOnly })
  }
  return found
}

const candidates = (base: string) => [base, `${base}.ts`, `${base}.vue`, `${base}.js`, `${base}/index.ts`]

function resolveImport(root: string, from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null
  const base = relative(root, resolve(root, dirname(from), spec)).split(sep).join('/')
  for (const c of candidates(base)) {
    try {
      if (statSync(join(root, c)).isFile()) return c
    } catch {
      // not this one
    }
  }
  return base
}

// Tests and their helpers run the whole stack of their side: they may import anything, and only they
// may import a helper.
export const isTest = (path: string) => /\.test\.ts$|(^|\/)testing(\.ts$|\/)|\.fixture\./.test(path)
export const tests = 'tests'

function layerOf(table: LayerTable, path: string): string | null {
  if (isTest(path)) return tests
  let best: string | null = null
  let length = -1
  for (const [name, layer] of Object.entries(table)) {
    for (const p of layer.paths) {
      if ((path === p || path.startsWith(`${p}/`)) && p.length > length) {
        best = name
        length = p.length
      }
    }
  }
  return best
}

/** Why an import from one layer into another is not allowed, or null when it is. */
function crossing(table: LayerTable, own: string, theirs: string, typeOnly: boolean): string | null {
  if (table[theirs]?.typesOnly && !typeOnly) return `${theirs} is imported with \`import type\` only`
  if (own === tests) return null
  const may = table[own].may
  if (may.includes('*')) return null
  if (theirs === tests) return 'only tests import a test helper'
  if (table[own].typesOnly) return `${own} imports nothing outside itself`
  return may.includes(theirs) ? null : `${own} may not import ${theirs}`
}

export interface Finding {
  problems: string[]
  /** Known exceptions that no longer happen: take them off the list. */
  stale: string[]
}

export function checkLayers(root: string, table: LayerTable = layers, exceptions: string[] = knownExceptions): Finding {
  const problems: string[] = []
  const seen = new Set<string>()
  for (const file of walk(root, '', [])) {
    const own = layerOf(table, file)
    if (own === null) {
      if (file.includes('/')) problems.push(`${file}: in no layer of the table`)
      continue
    }
    for (const imp of importsOf(file, readFileSync(join(root, file), 'utf8'))) {
      const target = resolveImport(root, file, imp.spec)
      if (target === null) continue
      const theirs = layerOf(table, target)
      if (theirs === null || theirs === own) continue
      const edge = `${file} → ${target}`
      const problem = crossing(table, own, theirs, imp.typeOnly)
      if (problem === null) continue
      if (exceptions.includes(edge)) seen.add(edge)
      else problems.push(`${edge}: ${problem}`)
    }
  }
  return { problems, stale: exceptions.filter((e) => !seen.has(e)) }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const { problems, stale } = checkLayers(root)
  for (const s of stale) console.log(`layers: known exception no longer happens, take it off the list: ${s}`)
  for (const p of problems) console.error(`layers: ${p}`)
  if (problems.length) process.exit(1)
}
