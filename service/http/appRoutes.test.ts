/*
 * Runs the page routes' two pure helpers without a server or a build: one embeds carried data in
 * the page, the other picks a cache policy from a file's path.
 */
import { describe, expect, it } from 'vitest'
import { cachePolicy, withCarried } from './appRoutes'

describe('the page', () => {
  it('carries its data as JSON that no text inside can end or turn into markup', () => {
    const hostile = '</script><script>alert(1)</script><!-- \u2028'
    const page = withCarried('<body><div id="app"></div></body>', { banners: [{ Titles: hostile }] })
    const scripts = page.match(/<script[^>]*>/g)
    expect(scripts).toEqual(['<script type="application/json" id="carried">'])
    const json = /id="carried">(.*)<\/script>/s.exec(page)![1]
    expect(json).not.toMatch(/[<\u2028]/)
    expect(JSON.parse(json)).toEqual({ banners: [{ Titles: hostile }] })
  })

  it.each([
    ['assets/index-abc.js.br', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['static/image/icon1.png', 'public, max-age=86400'],
  ])('%s is kept: %s', (file, policy) => expect(cachePolicy(file)).toBe(policy))
})
