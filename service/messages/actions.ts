// The message centre: modules with unread counts, and one module's messages.
import { isRefusal, paged, text, type ActionFor } from '../channel/action'
import type { Params } from '../channel/wire'
import { boundHouse } from '../residents/houseAccess'
import { mediaAddress } from '../media/addresses'
import { messageModules, messageWire, moduleMessages, moduleStatus } from './modules'
import { chinaTimeText } from '../units/timeText'

/**
 * Starts from the full list of modules and looks each one up in the resident's status for this
 * house, so a module without messages still appears. A refused house is returned before any
 * message is read.
 */
const GetUserMessageStatus: ActionFor<'UserMessage/GetUserMessageStatus'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const status = moduleStatus(ctx.db, ctx.user().UserID, house.HIID)
  return {
    data: messageModules(ctx.db).map((m) => {
      // Undefined for a module that has no status entry; the fallbacks below then give a count of
      // 0 and empty texts, so the client never meets a missing field.
      const own = status.get(m.Module)
      return {
        MessageSort: m.Module,
        Title: m.Title,
        Page: m.Page,
        ImgPath: mediaAddress(ctx.settings, m.ImgPath),
        UnreadCount: own?.UnreadCount ?? 0,
        NewInfo: {
          ReceiptTimeText: own?.latest ? chinaTimeText(own.latest.CreateTime) : '',
          Contents: own?.latest?.Contents ?? '',
        },
      }
    }),
  }
}

/** The message module a module's list reads: the one it names. */
export function listedModule(params: Params): string | undefined {
  // An empty text becomes undefined, leaving callers one value to test for no module named.
  return text(params, 'ModuleSort') || undefined
}

/**
 * Fetches the module's rows first and lets `paged` cut out the requested page, so the totals
 * describe the whole module and not just the page.
 */
const MGetUserMessageList: ActionFor<'UserMessage/MGetUserMessageList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const rows = moduleMessages(ctx.db, ctx.user().UserID, house.HIID, text(ctx.params, 'ModuleSort'))
  const page = paged(rows, ctx.params)
  return { data: page.data.map(messageWire), page: page.page }
}

export const messageActions = { GetUserMessageStatus, MGetUserMessageList }
