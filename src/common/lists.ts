/** A list from a reply, or none where the reply has no list in its place. */
export function asList<T>(value: T[] | null | undefined): T[]
export function asList<T = unknown>(value: unknown): T[]
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}
