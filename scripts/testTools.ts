// What the browser tests run besides Node: Chromium, the CJK fonts of the screens, and nginx.
// Checked before any test (the Node line is scripts/nodeGuard.cjs's): as root on Debian the missing ones are installed;
// anywhere else the run stops at once with the one command that installs them.
import { spawnSync } from 'node:child_process'
import { existsSync, rmSync, writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { chromiumPath, nginxPath, onPath } from '../e2e/browser.ts'

// while it exists, Debian's packages start no service: nginx is run by the tests, not by the system
const policyFile = '/usr/sbin/policy-rc.d'

/** The screens' Chinese text needs a CJK font: true when fontconfig is there and lists none. */
function lacksCjkFont(env: NodeJS.ProcessEnv): boolean {
  const fonts = spawnSync('fc-list', { env, encoding: 'utf8' })
  return fonts.status === 0 && !/Noto Sans CJK/i.test(fonts.stdout)
}

export function missingPackages(env = process.env): string[] {
  const missing: string[] = []
  if (!chromiumPath(env)) missing.push('chromium')
  if (missing.length > 0 || lacksCjkFont(env)) missing.push('fonts-noto-cjk')
  if (!nginxPath(env)) missing.push('nginx')
  // a suite run at a chosen moment runs under Debian's faketime
  if (env.APP_TestDate && onPath(['faketime'], [], env.PATH) === undefined) missing.push('faketime')
  return missing
}

function install(packages: string[], env: NodeJS.ProcessEnv): boolean {
  const ownPolicy = !existsSync(policyFile)
  if (ownPolicy) writeFileSync(policyFile, '#!/bin/sh\nexit 101\n', { mode: 0o755 })
  try {
    const run = (args: string[]) => spawnSync('apt-get', args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0
    return run(['update', '-q']) && run(['install', '-y', '-q', '--no-install-recommends', ...packages])
  } finally {
    if (ownPolicy) rmSync(policyFile, { force: true })
  }
}

/** 0 when the tools are there (or were installed), 1 when the run must stop. */
export function ensureTestTools(env = process.env, log = console.log): number {
  const missing = missingPackages(env)
  if (missing.length === 0) return 0
  const debian = existsSync('/etc/debian_version') && onPath(['apt-get'], [], env.PATH) !== undefined
  if (debian && process.getuid?.() === 0) {
    log(`The browser tests need ${missing.join(', ')}: installing them with apt-get (running as root on Debian).`)
    if (install(missing, env) && missingPackages(env).length === 0) return 0
    log('The installation did not succeed: see apt-get\'s messages above.')
    return 1
  }
  log(
    [
      `The tests need Chromium and nginx${env.APP_TestDate ? ', and faketime for APP_TestDate' : ''}; not found: ${missing.join(', ')}. Install them with:`,
      '',
      `  sudo apt-get install -y --no-install-recommends ${missing.join(' ')}`,
      '',
      'or name them in APP_Chromium and APP_Nginx. No test was run.',
    ].join('\n'),
  )
  return 1
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = ensureTestTools()
