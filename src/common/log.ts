/*
 * Joins mixed values into one line of text and hands it to the platform's log together with the
 * level and the stack frame that called writeLog.
 */
import { platform } from '../platform'
import type { LogLevel } from '../platform/types'

// The caller's frame: the first stack line that is not inside this file.
function callerLocation(): string {
  const lines = (new Error().stack ?? '').split('\n').slice(1)
  const here = lines[0] ?? ''
  const file = here.match(/\(?([^()\s]+?):\d+:\d+\)?$/)?.[1]
  const frame = lines.find((l) => !file || !l.includes(file)) ?? ''
  return frame.trim().replace(/^at\s+/, '')
}

export function writeLog(level: LogLevel, ...parts: unknown[]): void {
  const text = parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' ')
  platform().log.write(level, text, callerLocation())
}

function safeJson(value: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined or a function, hence the fallback; a cycle
    // throws instead.
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}
