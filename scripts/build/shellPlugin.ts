// Build steps of the app shell: the first screen's style inside the page, the offline worker
// with the shell's precache list, a page for every screen's address, and brotli/gzip copies of every
// text file for the web server to send.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, Rolldown } from 'vite'
import { firstScreens, writeScreenPages } from './screenPages.ts'
import { writeHeaders } from './policy.ts'
import { entryWire, entryWireBudget, entryWireLine } from './entryWire.ts'
import { withFirstPaint } from './firstPaint.ts'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** What is alive for the whole run beside the entry, precached: the tab screens, the personal centre's
 *  house dialog, the layer of toasts and dialogs and the pickers, which come later. Every chunk the
 *  screens share is precached too: the entry does not name them, so a screen opened from the app finds
 *  them on the device instead of asking for them once it has come. */
const tabScreens = ['src/pages/Index.vue', 'src/pages/News.vue', 'src/pages/UserIndex.vue', 'src/pages/components/HouseDialog.vue', 'src/platform/web/FeedbackLayer.vue', 'src/platform/web/media.ts']

/** What the first screens share rides in the entry: a file of its own beside the entry would cost each of
 *  them a round trip. Each is imported by the entry and kept whole there. */
export const withEntry = [
  'src/common/labels.ts',
  'src/common/lists.ts',
  'src/common/money.ts',
  'src/common/reconnect.ts',
  'src/common/kept.ts',
  'src/components/submission.ts',
  'src/components/pictureGate.ts',
  'src/components/Carousel.vue',
  'src/pages/components/placeOrder.ts',
  'src/pages/components/ServiceMenu.vue',
]

const moduleName = (id: string) => id.replaceAll('\\', '/').replace(/^\0/, '').split('?')[0]
const pinned = (id: string) => withEntry.some((f) => moduleName(id) === f || moduleName(id).endsWith('/' + f))

const chunks = (bundle: OutputBundle): OutputChunk[] => Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')

/** A chunk, its static imports and their CSS, once each. */
function closure(bundle: OutputBundle, start: OutputChunk): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (js.has(c.fileName)) return
    js.add(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
    for (const name of c.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return { js: [...js], css: [...css] }
}

const screenChunk = (bundle: OutputBundle, file: string) => chunks(bundle).find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(file))

/** `apiUrl`: the service the app talks to, '' for the origin it is served from. */
export function shellPlugin(apiUrl = ''): Plugin {
  let outDir = 'dist'
  let publicDir = 'public'
  // a build under the test runner keeps the framework's development checks: its size says nothing
  let production = true
  return {
    name: 'heling-shell',
    apply: 'build',
    config: () => ({
      define: { __APP_OFFLINE__: 'true' },
      // imported for nothing but their place: they stay whole in the entry
      build: { rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => pinned(id) || undefined } } },
    }),
    transform(code, id) {
      if (moduleName(id).endsWith('/src/main.ts')) return code + withEntry.map((f) => `\nimport ${JSON.stringify('/' + f)}`).join('')
    },
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
      publicDir = config.publicDir
      production = config.isProduction && process.env.NODE_ENV !== 'test'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = ctx.bundle && chunks(ctx.bundle).find((c) => c.isEntry)
        if (!ctx.bundle || !entry) return html
        // the logo is the page's icon, inside the page: no request for it beside the first screen's
        const logo = readFileSync(new URL('../../assets/images/logo.svg', import.meta.url), 'utf8')
          .replace(/<!--[\s\S]*?-->/g, '')
          .replace(/>\s+</g, '><')
          .trim()
        html = html.replace(/<link rel="icon"[^>]*>/, `<link rel="icon" type="image/svg+xml" href="data:image/svg+xml,${encodeURIComponent(logo)}" />`)
        // the first screen's style comes inside the page: no request stands between it and the first paint
        for (const file of closure(ctx.bundle, entry).css) {
          const css = ctx.bundle[file]
          if (css?.type !== 'asset') continue
          const link = new RegExp(`\\s*<link rel="stylesheet"[^>]*href="/${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
          const style = String(css.source).trim().replaceAll('</', '<\\/')
          html = html.replace(link, '').replace('</head>', `  <style>${style}</style>\n  </head>`)
        }
        // the home tab's frame, drawn from the page's first bytes; each screen's page has its own
        return withFirstPaint(html, 'pages/Index')
      },
    },
    generateBundle(_options, bundle) {
      const files = new Set<string>(['/', '/manifest.webmanifest'])
      const pictures = new Set<string>()
      // a chunk of nothing but style is dropped from the build: its style is what counts
      const shared = chunks(bundle).filter((c) => !c.isEntry && !c.isDynamicEntry && !c.moduleIds.every((id) => /\.css(\?|$)/.test(id)))
      const starts = [...chunks(bundle).filter((c) => c.isEntry), ...tabScreens.map((f) => screenChunk(bundle, f)).filter((c) => c !== undefined), ...shared]
      for (const start of starts) {
        const { js, css } = closure(bundle, start)
        for (const f of [...js, ...css]) files.add('/' + f)
        for (const f of js) {
          const chunk = bundle[f] as OutputChunk
          for (const m of chunk.code.matchAll(/\/static\/image\/[\w.-]+\.(?:png|jpg|svg)/g)) pictures.add(m[0])
        }
      }
      const precache = [...files, ...[...pictures].sort()]
      const template = readFileSync(new URL('./sw-template.js', import.meta.url), 'utf8')
      // a new picture under an old name is a new version too
      const hash = createHash('sha256').update(precache.join('\n')).update(template)
      for (const p of pictures) {
        try {
          hash.update(readFileSync(join(publicDir, p)))
        } catch {
          this.warn('precached picture not found: ' + p)
        }
      }
      const version = hash.digest('hex').slice(0, 12)
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: template.replace('self.__PRECACHE__', JSON.stringify(precache)).replace('self.__VERSION__', JSON.stringify(version)),
      })
    },
    closeBundle() {
      const carried = writeScreenPages(outDir)
      const apart = firstScreens.filter((s) => !carried.includes(s))
      if (production && apart.length) throw new Error(`${apart.join(', ')}: no longer inside ${apart.length > 1 ? 'their pages' : 'its page'}: a chunk beside the entry (add it to withEntry), or the page is past one round trip`)
      // from every page as written: an inline script added to the page later is allowed by its hash
      writeHeaders(outDir, apiUrl)
      compressTree(outDir)
      const wire = entryWire(outDir)
      if (production && wire.total > entryWireBudget) throw new Error(`${entryWireLine(wire)}: the entry no longer fits two slow-start windows; move code out of it`)
    },
  }
}

const compressible = /\.(?:js|css|html|svg|json|webmanifest|ico|txt)$/

/** Writes name.br and name.gz beside every text file worth compressing. */
export function compressTree(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      compressTree(path)
      continue
    }
    if (!compressible.test(name)) continue
    const body = readFileSync(path)
    if (body.length < 512) continue
    writeFileSync(path + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
    writeFileSync(path + '.gz', gzipSync(body, { level: 9 }))
  }
}
