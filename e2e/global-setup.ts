// Builds the app for the browser tests and starts the stand-in service in test mode.
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'

const root = resolve(import.meta.dirname, '..')
let service: ChildProcess | undefined

export default async function setup(project: TestProject) {
  const port = Number(process.env.E2E_PORT || 18480)
  const base = `http://localhost:${port}`
  // The port is part of the name because the build empties its folder; runs on different ports
  // don't wipe each other's app.
  const distDir = resolve(root, `.e2e/dist-${port}`)
  const env = { ...process.env, APP_APIUrl: base, APP_Port: String(port) }

  const { build } = await import('vite')
  // The build runs inside this process, so the address must be set here before it starts; env
  // reaches only the spawned service.
  process.env.APP_APIUrl = base
  await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })

  service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: { ...env, APP_TestMode: '1', APP_DBFile: ':memory:', APP_DistDir: distDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  // Kept for the error message if the service never answers.
  service.stdout!.on('data', (d) => (output += d))
  service.stderr!.on('data', (d) => (output += d))
  await waitFor(async () => (await fetch(base + '/')).ok, 20000, () => output)
  project.provide('baseUrl', base)
  // Vitest calls the returned function as teardown after the run.
  return async () => {
    if (service?.pid) service.kill('SIGTERM')
  }
}

/**
 * A check that throws counts as not ready, like one returning false. The deadline is looked at
 * between tries.
 */
async function waitFor(check: () => Promise<boolean>, ms: number, log: () => string) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if (await check()) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the service did not start:\n' + log())
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
