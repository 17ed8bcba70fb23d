import { verbs } from './index'
import { printable } from './printable'
import { OfficeError, type OfficeContext } from './verb'

export function helpLines(): string[] {
  const names = Object.keys(verbs).sort()
  const width = Math.max(4, ...names.map((n) => n.length))
  return [
    'npm run office -- <verb> [arguments]',
    `  ${'help'.padEnd(width)}  lists the verbs`,
    ...names.map((n) => `  ${n.padEnd(width)}  ${verbs[n].summary}  (${[n, verbs[n].usage].filter(Boolean).join(' ')})`),
  ]
}

/**
 * Runs one verb in a transaction, so a refused verb changes nothing. What it prints, and a refusal's
 * text, carry residents' words: they come back with their control characters written out.
 */
export function runVerb(ctx: OfficeContext, name: string, args: string[]): string[] {
  if (name === '' || name === 'help') return helpLines()
  const verb = Object.hasOwn(verbs, name) ? verbs[name] : undefined
  try {
    if (!verb) throw new OfficeError(`unknown verb "${name}"; npm run office -- help lists them`)
    return ctx.db.transaction(() => verb.run(ctx, args))().map(printable)
  } catch (error) {
    if (error instanceof OfficeError) throw new OfficeError(printable(error.message))
    throw error
  }
}
