import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'

/** What a verb of the office works on: the same database and clock as the service. */
export interface OfficeContext {
  db: Database
  settings: Settings
  now(): number
}

export interface Verb {
  /** How to call it, after the verb: e.g. "<WOID> [fee]". */
  usage: string
  /** One line for `help`. */
  summary: string
  /** Carries out the verb and returns the lines to print: what it changed. */
  run(ctx: OfficeContext, args: string[]): string[]
}

/** A refusal of the office command line: printed, exit status 1, nothing changed. */
export class OfficeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'OfficeError'
  }
}

/** The argument at `index`, or a refusal naming the verb's usage. */
export function arg(args: string[], index: number, name: string): string {
  const value = args[index]
  if (value === undefined || value === '') throw new OfficeError(`missing ${name}`)
  return value
}
