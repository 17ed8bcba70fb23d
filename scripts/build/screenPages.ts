// A page for every screen's address, so that any web server can answer a reloaded or shared address
// with the page that loads its screen beside the entry instead of after it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { closure, entries, readBuilt, screenPageFile, screens, type Built } from '../../service/http/builtManifest.ts'

/** The page for `screen`: the entry's page with that screen's chunks named and its CSS written in its head. */
export function screenPage(distDir: string, built: Built, page: string, screen: string): string {
  // the page has the entry already: its script, and its style written in
  const inPage = closure(built, entries(built))
  const { js, css } = closure(built, [`src/${screen}.vue`])
  const head = [...js].filter((f) => !inPage.js.has(f)).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`)
  // the screen's style inside its page, so nothing stands before the entry; the disabled link is never
  // fetched, and tells the chunk loader the style is there already
  for (const f of css) {
    if (inPage.css.has(f)) continue
    head.push(`<style>${readFileSync(join(distDir, f), 'utf8').trim().replaceAll('</', '<\\/')}</style>`)
    head.push(`<link rel="stylesheet" crossorigin href="/${f}" disabled>`)
  }
  return page.replace('</head>', `  ${head.join('\n    ')}\n  </head>`)
}

/** Writes `pages/<screen>.html` beside the build's `index.html` for every screen of the build. */
export function writeScreenPages(distDir: string): void {
  const built = readBuilt(distDir)
  const page = readFileSync(join(distDir, 'index.html'), 'utf8')
  for (const screen of screens(built)) {
    const file = join(distDir, screenPageFile(screen))
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, screenPage(distDir, built, page, screen))
  }
}
