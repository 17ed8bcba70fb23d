// Vitest's reporter uses Map.groupBy, which Node 20 lacks; without it a failing test's details are lost.
if (!(Map as any).groupBy) {
  ;(Map as any).groupBy = function <T, K>(items: Iterable<T>, key: (item: T, i: number) => K): Map<K, T[]> {
    const out = new Map<K, T[]>()
    let i = 0
    for (const item of items) {
      const k = key(item, i++)
      const list = out.get(k)
      if (list) list.push(item)
      else out.set(k, [item])
    }
    return out
  }
}
