/*
 * Runs the tools check and the Node guard as real child processes, and calls the guard's sentence
 * builder directly on a table of cases. The process tests get their environment from a helper that
 * fills a temporary directory and makes it the whole PATH, so what is installed elsewhere on PATH
 * cannot answer for a missing tool. That directory's path is shared state: a test has to build the
 * environment before it touches the directory, and the hook after each test deletes it.
 */
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'

const root = resolve(import.meta.dirname, '..')
let bin = ''
// Tests that build no directory pass through here too; force makes removing an absent path
// harmless.
afterEach(() => rmSync(bin, { recursive: true, force: true }))

/** A PATH of only node, bash and dirname (and what `more` adds): no Chromium, no apt-get. */
function barePath(more: Record<string, string> = {}): NodeJS.ProcessEnv {
  bin = mkdtempSync(join(tmpdir(), 'bare-path-'))
  for (const [name, target] of [['node', process.execPath], ['bash', '/bin/bash'], ['dirname', '/usr/bin/dirname']]) symlinkSync(target, join(bin, name))
  for (const [name, body] of Object.entries(more)) {
    writeFileSync(join(bin, name), body)
    chmodSync(join(bin, name), 0o755)
  }
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: bin }
  // A browser named in APP_Chromium would count as found, and a set APP_TestDate could add
  // faketime to the packages expected below.
  delete env.APP_Chromium
  delete env.APP_TestDate
  return env
}

describe('npm test on a machine without Chromium', () => {
  it('stops before any test, with the one command that installs it', () => {
    const run = spawnSync('bash', ['scripts/test.sh'], { cwd: root, env: barePath(), encoding: 'utf8', timeout: 60000 })
    expect(run.status).toBe(1)
    // The font package is listed without asking fontconfig, because a missing Chromium already
    // pulls it in.
    expect(run.stdout).toContain('  sudo apt-get install -y --no-install-recommends chromium fonts-noto-cjk')
    expect(run.stdout + run.stderr).not.toMatch(/vue-tsc|RUN|Test Files/)
  })

  it.runIf(process.getuid?.() === 0 && existsSync('/etc/debian_version'))('installs it when running as root on Debian, saying so', () => {
    // The stub calls chmod by its full path since the bare PATH has none; the chromium it writes
    // beside itself is what the second look for missing packages finds.
    const env = barePath({
      // stands in for Debian's: notes what it was asked, and "installs" a Chromium
      'apt-get': `#!/bin/bash\necho "$@" >> "$(dirname "$0")/asked"\nif [ "$1" = install ]; then printf '#!/bin/sh\\n' > "$(dirname "$0")/chromium"; /bin/chmod +x "$(dirname "$0")/chromium"; fi\n`,
    })
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/testTools.ts'], { cwd: root, env, encoding: 'utf8', timeout: 60000 })
    expect(run.stdout).toContain('installing them with apt-get (running as root on Debian)')
    expect(run.status).toBe(0)
    // One line is appended per call, so this also pins the order: update first, and install only
    // after update succeeded.
    expect(readFileSync(join(bin, 'asked'), 'utf8').trim().split('\n')).toEqual(['update -q', 'install -y -q --no-install-recommends chromium fonts-noto-cjk'])
  })
})

/**
 * Loading the guard through require leaves its command-line part idle, as that runs only when it
 * is the main module. For projectVersion, null means not installed and undefined means installed
 * but unable to run.
 */
const { problem } = createRequire(import.meta.url)('./nodeGuard.cjs') as {
  problem: (version: string, platform: string, arch: string, projectVersion: string | null | undefined) => string
}

describe('the Node line, before start, test and office', () => {
  it.each([
    ['v26.0.0', 'linux', 'x64', 'v26.0.0', ''],
    ['v27.1.0', 'linux', 'x64', 'v26.15.1', ''],
    ['v20.20.2', 'linux', 'x64', null, 'run "npm ci" first'],
    ['v20.20.2', 'linux', 'x64', undefined, 'cannot run on this system'],
    ['v20.20.2', 'linux', 'x64', 'v26.15.1', 'start it through npm'],
    ['v20.20.2', 'linux', 'riscv64', null, 'npm does not ship for linux on riscv64'],
    ['v20.20.2', 'darwin', 'arm64', null, 'install Node.js 26 from https://nodejs.org/'],
  ])('Node %s on %s %s, the project\'s %s: %j', (version, platform, arch, projectVersion, says) => {
    const text = problem(version, platform, arch, projectVersion)
    if (says === '') expect(text).toBe('')
    else expect(text).toContain(says)
    expect(text.split('\n')).toHaveLength(1)
  })

  // the machine's own Node, when it is older than the project's (as on a fresh Debian machine)
  const systemNode = ['/usr/bin/node', '/usr/local/bin/node'].find(
    (file) => existsSync(file) && Number(spawnSync(file, ['-v'], { encoding: 'utf8' }).stdout.slice(1).split('.')[0]) < 26,
  )
  it.runIf(systemNode !== undefined)('an older Node outside npm stops with that one sentence, no stack trace', () => {
    const env = barePath()
    // The guard asks the PATH's node for its version, so this link, not the binary that starts the
    // script, decides what it reports.
    rmSync(join(bin, 'node'))
    symlinkSync(systemNode!, join(bin, 'node'))
    const run = spawnSync(systemNode!, ['scripts/nodeGuard.cjs'], { cwd: root, env, encoding: 'utf8' })
    expect(run.status).toBe(1)
    expect(run.stderr.trim()).toMatch(/^This command runs on Node\.js v\d+[^\n]*start it through npm[^\n]*v26\.\d+\.\d+\.$/)
  })
})
