/*
 * Runs the policy code on small pages held as strings, first by calling `contentPolicy` directly,
 * then through `writeHeaders` on builds laid out in temporary folders. The expected hashes are
 * worked out here from the inline text alone, so they do not depend on how the builder finds its
 * elements. What `writeHeaders` returns is compared with the files it leaves in `.headers/`. The
 * rule for files that go without a policy is tested twice, in `takesPolicy` and in the nginx map,
 * since the two state it separately.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { contentPolicy, takesPolicy, writeHeaders } from './policy'

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
/**
 * The space after the name matters: without it `style-src` would also fit `style-src-attr`. A
 * directive the policy lacks gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))

// a head script of the kind that sets the scheme before the first paint, as a later page may carry
const headScript = "document.documentElement.dataset.scheme=localStorage.getItem('Scheme')||''"
/**
 * `more` lands in the head after the first style. The module script has a `src`, so it must add no
 * hash.
 */
const page = (more = '') =>
  `<!doctype html><html><head><script>${headScript}</script><style>body{color:red}</style>${more}` +
  '<script type="module" crossorigin src="/assets/index-abc.js"></script></head><body><div id="app"></div></body></html>'

describe('the pages\' policy', () => {
  it('allows exactly the inline scripts and styles the page carries, by hash', () => {
    const policy = contentPolicy([page()], '')
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${sha(headScript)}`)
    expect(directive(policy, 'style-src')).toBe(`style-src 'self' ${sha('body{color:red}')}`)
    // `[^;]*` stops at the end of the directive, so the `'unsafe-inline'` of `style-src-attr` and
    // the `data:` of `img-src` do not trip this.
    expect(policy).not.toMatch(/script-src[^;]*('unsafe-inline'|data:|\*)/)
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("default-src 'none'")
  })

  // The second address ends in a slash and names a port: its origin drops the slash and keeps
  // `:8443`.
  it.each([
    ['built for its own origin', '', "connect-src 'self'", "img-src 'self' data: blob:"],
    ['built for a service elsewhere', 'https://api.heling.example:8443/', "connect-src 'self' https://api.heling.example:8443", "img-src 'self' data: blob: https://api.heling.example:8443"],
  ])('reaches the service %s for requests, pictures and video', (_name, apiUrl, connect, img) => {
    const policy = contentPolicy([page()], apiUrl)
    expect(directive(policy, 'connect-src')).toBe(connect)
    expect(directive(policy, 'img-src')).toBe(img)
    // Media takes the same sources as requests plus `blob:`, which stands right after `'self'` and
    // before the service, the order `contentPolicy` joins them in.
    expect(directive(policy, 'media-src')).toBe(connect.replace('connect-src', 'media-src').replace("'self'", "'self' blob:"))
  })

  describe('written by the build', () => {
    // This setup runs while the tests are being collected, so the files exist before the test
    // below starts.
    const dist = mkdtempSync(join(tmpdir(), 'heling-policy-'))
    afterAll(() => rmSync(dist, { recursive: true, force: true }))
    mkdirSync(join(dist, 'pages/user'), { recursive: true })
    mkdirSync(join(dist, '.vite'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), page())
    writeFileSync(join(dist, 'pages/user/Setting.html'), page('<style>.set{margin:0}</style>'))
    // A folder whose name starts with a dot is skipped; were it read, the list of policies would
    // have a third key.
    writeFileSync(join(dist, '.vite/ignored.html'), '<script>alert(1)</script>')

    it('gives each page its own policy, for the service and for nginx', () => {
      const headers = writeHeaders(dist, 'https://api.heling.example')
      expect(Object.keys(headers.policies).sort()).toEqual(['index.html', 'pages/user/Setting.html'])
      expect(headers.policies['pages/user/Setting.html']).toContain(sha('.set{margin:0}'))
      expect(headers.policies['index.html']).not.toContain(sha('.set{margin:0}'))
      expect(headers.common).toEqual({ 'X-Frame-Options': 'DENY', 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' })
      const map = readFileSync(join(dist, '.headers/policy-map.conf'), 'utf8')
      expect(map).toContain(`/pages/user/Setting.html.br "${headers.policies['pages/user/Setting.html']}";`)
      expect(map).toContain(`default "${headers.policies['index.html']}";`)
      expect(readFileSync(join(dist, '.headers/headers.conf'), 'utf8')).toContain('add_header Content-Security-Policy $page_policy always;')
      expect(JSON.parse(readFileSync(join(dist, '.headers/headers.json'), 'utf8'))).toEqual(headers)
    })
  })
})

describe('what goes out without a page policy', () => {
  it.each([
    ['assets/index-Bw1a.js', false],
    ['assets/index-Bw1a.js.br', false],
    ['assets/Words-Cd.css.gz', false],
    ['sw.js', true],
    ['index.html', true],
    ['pages/Login.html', true],
    ['assets/logo-Ab.svg', true],
    ['static/image/banner1.png', true],
  ])('%s: its own policy %s', (file, kept) => {
    expect(takesPolicy(file)).toBe(kept)
  })

  it('nginx sends no page policy with a hashed script or style', () => {
    const dist = mkdtempSync(join(tmpdir(), 'heling-policy-'))
    writeFileSync(join(dist, 'index.html'), page())
    writeHeaders(dist, '')
    const map = readFileSync(join(dist, '.headers/policy-map.conf'), 'utf8')
    // Takes the map's one line with an empty value. The leading `~` is nginx's mark for a regular
    // expression, not part of the pattern, so it is cut off before JavaScript uses the rest.
    const none = /^\s+(~\S+) "";$/m.exec(map)![1].slice(1)
    for (const uri of ['/assets/index-Bw1a.js', '/assets/index-Bw1a.js.br', '/assets/Words-Cd.css']) expect(uri).toMatch(new RegExp(none))
    for (const uri of ['/sw.js', '/index.html', '/assets/logo.svg']) expect(uri).not.toMatch(new RegExp(none))
    rmSync(dist, { recursive: true, force: true })
  })
})
