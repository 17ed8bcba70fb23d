// A sheet several screens share is imported from their scripts. As an unscoped `<style src>` beside a
// scoped block, the build gave it one screen's scope or another's from run to run: the dialogs it sizes
// lost their fit on every other screen, and the entry's bytes changed with the build.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(import.meta.dirname, '..')

function screens(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return screens(path)
    return e.name.endsWith('.vue') ? [path] : []
  })
}

describe('shared sheets', () => {
  it('are never an unscoped <style src> of more than one component', () => {
    const users = new Map<string, string[]>()
    for (const file of screens(src)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/<style(?![^>]*\bscoped\b)[^>]*\bsrc="([^"]+)"/g)) {
        const sheet = relative(src, resolve(dirname(file), m[1]))
        users.set(sheet, [...(users.get(sheet) ?? []), relative(src, file)])
      }
    }
    expect([...users].filter(([, files]) => files.length > 1)).toEqual([])
  })
})
