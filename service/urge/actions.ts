/*
 * Lists a house's dunning notices of one type, page by page, through `readsModule`, which gets
 * that type's message module. The type is therefore worked out twice, once for the module and once
 * for the query.
 */
import { fail, paged, type Action } from '../channel/action'
import { boundHouse, isRefusal } from '../residents/houseAccess'
import { readsModule } from '../messages/readMark'
import { urgeKinds, urgeReTypeOf, urgeRecords, urgeWire } from './urge'

export const urgeMessages = {
  badType: '通知类型有误',
} as const

const MGetUrgeRecordsListByHIID: Action = readsModule(
  (params) => {
    const type = urgeReTypeOf(params.UrgeReType)
    // A bad type gives undefined here; the action below words the refusal.
    return type && urgeKinds[type].Module
  },
  (ctx) => {
    const house = boundHouse(ctx)
    if (isRefusal(house)) return house
    const type = urgeReTypeOf(ctx.params.UrgeReType)
    if (!type) return fail(urgeMessages.badType)
    const page = paged(urgeRecords(ctx.db, house.HIID, type), ctx.params)
    return { data: page.data.map(urgeWire), page: page.page }
  },
)

export const urgeActions = { MGetUrgeRecordsListByHIID }
