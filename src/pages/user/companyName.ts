// The rights line of the About screen names the company the build serves.
export function companyDisplayName(companyId: string, ids: { own: string; second: string }): string {
  if (companyId === ids.second) return '枫溪物业服务有限公司'
  if (companyId === ids.own) return '禾岭物业服务有限公司'
  return ''
}
