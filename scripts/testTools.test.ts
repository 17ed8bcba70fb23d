/*
 * Runs the tool check as child processes whose PATH is a temporary directory, so a machine that
 * has Chromium can still play one without it. Each such test builds its directory through barePath
 * and judges the run by exit code and output; afterEach then deletes it. The Node version cases
 * call olderNode directly.
 */
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { olderNode } from './testTools'

const root = resolve(import.meta.dirname, '..')
let bin = ''
afterEach(() => rmSync(bin, { recursive: true, force: true }))

/** A PATH of only node, bash and dirname (and what `more` adds): no Chromium, no apt-get. */
function barePath(more: Record<string, string> = {}): NodeJS.ProcessEnv {
  bin = mkdtempSync(join(tmpdir(), 'bare-path-'))
  for (const [name, target] of [['node', process.execPath], ['bash', '/bin/bash'], ['dirname', '/usr/bin/dirname']]) symlinkSync(target, join(bin, name))
  for (const [name, body] of Object.entries(more)) {
    writeFileSync(join(bin, name), body)
    chmodSync(join(bin, name), 0o755)
  }
  // A copy, so the deletion below leaves this process's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: bin }
  delete env.APP_Chromium
  return env
}

describe('npm test on a machine without Chromium', () => {
  it('stops before any test, with the one command that installs it', () => {
    const run = spawnSync('bash', ['scripts/test.sh'], { cwd: root, env: barePath(), encoding: 'utf8', timeout: 60000 })
    expect(run.status).toBe(1)
    expect(run.stdout).toContain('  sudo apt-get install -y --no-install-recommends chromium fonts-noto-cjk')
    expect(run.stdout + run.stderr).not.toMatch(/vue-tsc|RUN|Test Files/)
  })

  // ensureTestTools installs only under these same two conditions; elsewhere it prints the command
  // and returns 1.
  it.runIf(process.getuid?.() === 0 && existsSync('/etc/debian_version'))('installs it when running as root on Debian, saying so', () => {
    const env = barePath({
      // stands in for Debian's: notes what it was asked, and "installs" a Chromium
      'apt-get': `#!/bin/bash\necho "$@" >> "$(dirname "$0")/asked"\nif [ "$1" = install ]; then printf '#!/bin/sh\\n' > "$(dirname "$0")/chromium"; /bin/chmod +x "$(dirname "$0")/chromium"; fi\n`,
    })
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/testTools.ts'], { cwd: root, env, encoding: 'utf8', timeout: 60000 })
    expect(run.stdout).toContain('installing them with apt-get (running as root on Debian)')
    expect(run.status).toBe(0)
    expect(readFileSync(join(bin, 'asked'), 'utf8').trim().split('\n')).toEqual(['update -q', 'install -y -q --no-install-recommends chromium fonts-noto-cjk'])
  })
})

describe('the Node line', () => {
  // Only the major number counts: 26.0.0 gives 26 < 26, which is false, hence undefined.
  it.each([
    ['20.20.2', 26],
    ['24.24.0', 26],
    ['26.0.0', undefined],
    ['27.1.0', undefined],
  ])('Node %s: asks for %s', (version, wanted) => expect(olderNode(version)).toBe(wanted))
})
