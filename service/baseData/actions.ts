import { fail, text, type ActionFor } from '../channel/action'
import { baseDataItems } from './items'

export const baseDataMessages = { noCategory: '缺少分类' } as const

// public choices, the same for every resident; the session is still required like every form's data
const MGetBaseDataItemList: ActionFor<'BaseData/MGetBaseDataItemList'> = (ctx) => {
  ctx.user()
  const parentID = text(ctx.params, 'ParentID')
  if (parentID === '') return fail(baseDataMessages.noCategory)
  return { data: baseDataItems(ctx.db, parentID) }
}

export const baseDataActions = { MGetBaseDataItemList }
