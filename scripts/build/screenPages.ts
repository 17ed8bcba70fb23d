// A page for every screen's address, so that any web server can answer a reloaded or shared address
// with the page that loads its screen beside the entry instead of after it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { closure, entries, readBuilt, screenPageFile, screens, type Built } from '../../service/http/builtManifest.ts'
import { firstWindow } from '../../service/http/slowStart.ts'
import { withFirstPaint } from './firstPaint.ts'

/** A new connection's first window, less the page's headers and what the service adds to it: a page
 *  that fits comes in one round trip. */
const pageBudget = firstWindow - 2000

/** The first screens a resident opens by their address, and the home tab: each comes inside its page. */
export const firstScreens = ['pages/Index', 'pages/Login', 'pages/UserIndex', 'pages/Propertyfee/Stratafee']

/**
 * The screen's own chunk as an inline module of its page, so it is on no connection of its own beside
 * the entry: only when nothing but the app's screen loader loads it (which then takes this copy, its
 * only one on this page) and its default export is all it gives. Undefined when it does not qualify.
 */
export function carriedChunk(built: Built, code: string, screen: string, file: string): { before: string; module: string } | undefined {
  const importers = Object.values(built).filter((c) => !c.isEntry && [...(c.imports ?? []), ...(c.dynamicImports ?? [])].some((name) => built[name]?.file === file))
  const end = /export\s*\{\s*([\w$]+)\s+as\s+default\s*\};?\s*$/.exec(code)
  if (importers.length || !end || /import\.meta/.test(code)) return undefined
  // its imports name files beside it: from the page they are under /assets/
  const body = code.slice(0, end.index).replace(/\b(from|import)(\s*\(?\s*)(["'`])\.\//g, '$1$2$3/assets/')
  const path = JSON.stringify(screen)
  return {
    // before the entry, which may ask for the screen as soon as it runs. Every module script of the page
    // has run by DOMContentLoaded: a copy that failed by then answers null, and the loader takes the file
    before: `<script>var ownScreen={path:${path}};ownScreen.code=new Promise(function(done){ownScreen.done=done;document.addEventListener("DOMContentLoaded",function(){done(null)})})</script>`,
    module: `<script type="module">${body.replaceAll('</', '<\\/')};ownScreen.done({default:${end[1]}})</script>`,
  }
}

/** The page for `screen`: the entry's page with that screen's CSS written in its head and its chunk
 *  inside (`carried`) or its chunks named. */
export function screenPage(distDir: string, built: Built, page: string, screen: string): { html: string; carried: boolean } {
  // the page has the entry already: its script, and its style written in
  const inPage = closure(built, entries(built))
  const { js, css } = closure(built, [`src/${screen}.vue`])
  const own = built[`src/${screen}.vue`]?.file
  const preload = (f: string) => `<link rel="modulepreload" crossorigin href="/${f}">`
  const head = [...js].filter((f) => !inPage.js.has(f) && f !== own).map(preload)
  // the screen's style inside its page, so nothing stands before the entry; the disabled link is never
  // fetched, and tells the chunk loader the style is there already
  for (const f of css) {
    if (inPage.css.has(f)) continue
    head.push(`<style>${readFileSync(join(distDir, f), 'utf8').trim().replaceAll('</', '<\\/')}</style>`)
    head.push(`<link rel="stylesheet" crossorigin href="/${f}" disabled>`)
  }
  const plain = withFirstPaint(page, screen)
  const withHead = (extra: string[]) => plain.replace('</head>', () => `  ${[...head, ...extra].join('\n    ')}\n  </head>`)
  // worth it only when nothing else comes beside the entry: else the link is shared all the same, and
  // the page is longer
  const alone = [...js].every((f) => inPage.js.has(f) || f === own)
  const carried = own && alone ? carriedChunk(built, readFileSync(join(distDir, own), 'utf8'), screen, own) : undefined
  if (carried) {
    const inside = withHead([carried.module]).replace(/(\s*)(<script type="module")/, (_, space: string, tag: string) => space + carried.before + space + tag)
    if (brotliCompressSync(inside).length <= pageBudget) return { html: inside, carried: true }
  }
  return { html: withHead(own ? [preload(own)] : []), carried: false }
}

/**
 * Writes `pages/<screen>.html` beside the build's `index.html` for every screen of the build, and the
 * home tab's page as `index.html`. Answers the screens whose page carries their chunk.
 */
export function writeScreenPages(distDir: string): string[] {
  const built = readBuilt(distDir)
  const page = readFileSync(join(distDir, 'index.html'), 'utf8')
  const carried: string[] = []
  for (const screen of screens(built)) {
    const file = join(distDir, screenPageFile(screen))
    mkdirSync(dirname(file), { recursive: true })
    const written = screenPage(distDir, built, page, screen)
    if (written.carried) carried.push(screen)
    writeFileSync(file, written.html)
    if (screen === 'pages/Index') writeFileSync(join(distDir, 'index.html'), written.html)
  }
  return carried
}
