/** A table of labels picked by a service value; anything that is not one of its keys gives ''. */
export function labelTable(entries: Record<string, string>): (key: unknown) => string {
  // a Map, so "constructor" or "toString" from the service never reach Object's own members
  const labels = new Map(Object.entries(entries))
  return (key) => (typeof key === 'string' ? labels.get(key) ?? '' : '')
}
