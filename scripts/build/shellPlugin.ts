// Build steps of the app shell: the first screen's chunk preloaded from the page, the offline worker
// with the shell's precache list, and brotli/gzip copies of every text file for the service to send.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** The screens that are alive for the whole run: precached, and the home tab preloaded. */
const tabScreens = ['src/pages/Index.vue', 'src/pages/News.vue', 'src/pages/UserIndex.vue']
const homeScreen = tabScreens[0]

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

/** The menu pictures the home screen and its parts name, in their order. */
const homePictures = (bundle: OutputBundle, home: OutputChunk) => [
  ...new Set(closure(bundle, home).js.flatMap((f) => (bundle[f] as OutputChunk).code.match(/\/static\/image\/icon\d+\.png/g) ?? [])),
]

const screenChunk = (bundle: OutputBundle, file: string) => chunks(bundle).find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(file))

export function shellPlugin(): Plugin {
  let outDir = 'dist'
  let publicDir = 'public'
  return {
    name: 'heling-shell',
    apply: 'build',
    config: () => ({ define: { __APP_OFFLINE__: 'true' } }),
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
      publicDir = config.publicDir
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const home = ctx.bundle && screenChunk(ctx.bundle, homeScreen)
        if (!ctx.bundle || !home) return []
        const entry = chunks(ctx.bundle).find((c) => c.isEntry)
        const loaded = entry ? closure(ctx.bundle, entry) : { js: [], css: [] }
        const home_ = closure(ctx.bundle, home)
        const js = home_.js.filter((f) => !loaded.js.includes(f))
        const css = home_.css.filter((f) => !loaded.css.includes(f))
        // the home tab is asked for only after the entry has run: start it with the entry instead
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: '/' + f }, injectTo: 'head' as const })),
          // the home tab's menu pictures come with the page, not after the home tab has been drawn
          ...homePictures(ctx.bundle, home).map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: f, 'data-home': '' }, injectTo: 'head' as const })),
        ]
      },
    },
    generateBundle(_options, bundle) {
      const files = new Set<string>(['/', '/manifest.webmanifest'])
      const pictures = new Set<string>()
      const starts = [...chunks(bundle).filter((c) => c.isEntry), ...tabScreens.map((f) => screenChunk(bundle, f)).filter((c) => c !== undefined)]
      for (const start of starts) {
        const { js, css } = closure(bundle, start)
        for (const f of [...js, ...css]) files.add('/' + f)
        for (const f of js) {
          const chunk = bundle[f] as OutputChunk
          for (const m of chunk.code.matchAll(/\/static\/image\/[\w.-]+\.(?:png|jpg|svg)/g)) pictures.add(m[0])
        }
      }
      // the tab icons are named by a template: both states of each
      for (const icon of ['tab1', 'tab2', 'tab3']) for (const on of [0, 1]) pictures.add(`/static/image/${icon}-${on}.png`)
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
      compressTree(outDir)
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
