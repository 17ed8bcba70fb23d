// The kinds of the submission result screen, chosen by the query's `id`.
export const resultKinds = [
  { id: '', text: '提交成功', button: '', event: '' },
  { id: 'complaint', text: '提交成功', button: '我的投诉', event: 'complaint' },
  { id: 'feedback', text: '提交成功', button: '我的建议', event: 'feedback' },
  { id: 'exitslip', text: '提交成功', button: '查看出门条', event: 'exitslip' },
  { id: 'repairs', text: '提交成功', button: '我的列表', event: 'repairs' },
  { id: '2', text: '你的出门条申请已提交成功，房东审核通过后方可大件行李出小区', button: '', event: '' },
] as const

/** Compared as text; a missing or unknown id is the plain kind. */
export function kindOf(id: unknown): number {
  if (id === undefined || id === null) return 0
  const i = resultKinds.findIndex((k) => k.id === String(id))
  return i < 0 ? 0 : i
}
