/*
 * Runs the layer checker against small source trees written to a temporary folder, so the rules
 * are tried on real files without touching the repository. Each case lays its own files over a
 * base tree that breaks no rule, hands the folder and a five-layer table to the checker, and
 * compares the exact messages. The folder's path is kept in one shared variable, which the
 * clean-up after each case reads.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkLayers, type LayerTable } from './layers'

/**
 * Passed in place of the checker's default table, so a change to the real layers cannot alter
 * these results.
 */
const table: LayerTable = {
  contract: { paths: ['contract'], may: [], typesOnly: true },
  platform: { paths: ['src/platform'], may: ['contract'] },
  common: { paths: ['src/common'], may: ['platform', 'contract'] },
  pages: { paths: ['src/pages'], may: ['common', 'platform', 'contract'] },
  e2e: { paths: ['e2e'], may: ['*'] },
}

// a small tree that keeps to the table; each case adds a file or two
const base: Record<string, string> = {
  'contract/fees.ts': 'export interface Fee { Amount: number }\n',
  'src/platform/storage.ts': "import type { Fee } from '../../contract/fees'\nexport const get = (k: string) => k\n",
  'src/common/main.ts': "import { get } from '../platform/storage'\nexport const main = { get }\n",
  'src/common/testing.ts': "export const fake = 1\n",
  'src/pages/Daily.vue': '<script setup lang="ts">\nimport { main } from \'../common/main\'\nimport { type Fee } from \'../../contract/fees\'\n</script>\n',
  'src/pages/Daily.test.ts': "import { fake } from '../common/testing'\nimport Daily from './Daily.vue'\n",
  'e2e/fees.test.ts': "import { main } from '../src/common/main'\n",
}

/**
 * Holds one folder at a time: a second tree in the same case would leave the first one on disk.
 */
let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

function tree(extra: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'layers-'))
  // The case's files are spread last, so one with a base path replaces that base file.
  for (const [path, text] of Object.entries({ ...base, ...extra })) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

describe('layer directions', () => {
  // The contract is checked for type-only use before the permission list, so common, which may
  // import it, is still reported for a plain import. The other way round, `import type` does not
  // excuse the contract importing the app. A testing.ts counts as a test helper by its name,
  // whatever folder holds it.
  it.each([
    ['a tree that keeps to the table', {}, []],
    [
      'an import up a layer',
      { 'src/platform/pay.ts': "import { main } from '../common/main'\n" },
      ['src/platform/pay.ts → src/common/main.ts: platform may not import common'],
    ],
    [
      'a re-export and an import() up a layer, in a component too',
      {
        'src/common/again.ts': "export { Daily } from '../pages/Daily.vue'\n",
        'src/platform/Sheet.vue': '<script setup lang="ts">\nconst m = import(\'../common/main\')\n</script>\n',
      },
      ['src/common/again.ts → src/pages/Daily.vue: common may not import pages', 'src/platform/Sheet.vue → src/common/main.ts: platform may not import common'],
    ],
    [
      'the contract imported for its values',
      { 'src/common/fee.ts': "import { Fee } from '../../contract/fees'\n" },
      ['src/common/fee.ts → contract/fees.ts: contract is imported with `import type` only'],
    ],
    [
      'a test helper in the code that ships',
      { 'src/pages/Other.vue': '<script setup lang="ts">\nimport { fake } from \'../common/testing\'\n</script>\n' },
      ['src/pages/Other.vue → src/common/testing.ts: only tests import a test helper'],
    ],
    [
      'the contract importing the app',
      { 'contract/main.ts': "import type { main } from '../src/common/main'\n" },
      ['contract/main.ts → src/common/main.ts: contract imports nothing outside itself'],
    ],
    ['the contract named in a type', { 'src/common/env.d.ts': "declare const fee: import('../../contract/fees').Fee\n" }, []],
    ['an import in a comment', { 'src/platform/note.ts': "// import { main } from '../common/main'\n/* import '../common/main' */\n" }, []],
  ])('%s', (_name, extra, problems) => {
    // No exceptions are passed, so every forbidden import shows; the messages must match in the
    // order the files are walked.
    expect(checkLayers(tree(extra), table, []).problems).toEqual(problems)
  })

  it('lets a known exception through, and names one that no longer happens', () => {
    const up = 'src/platform/pay.ts → src/common/main.ts'
    const gone = 'src/platform/old.ts → src/common/main.ts'
    const root = tree({ 'src/platform/pay.ts': "import { main } from '../common/main'\n" })
    // The first edge occurs and is silenced; the second matches no import, so it comes back as
    // stale.
    expect(checkLayers(root, table, [up, gone])).toEqual({ problems: [], stale: [gone] })
  })

  it('places every file in a folder of the table', () => {
    // The slash in the path matters: a file directly in the root that fits no layer is passed over
    // without a message.
    expect(checkLayers(tree({ 'tools/run.ts': "export const x = 1\n" }), table, []).problems).toEqual(['tools/run.ts: in no layer of the table'])
  })
})
