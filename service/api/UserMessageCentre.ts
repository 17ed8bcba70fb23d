// The message centre: modules with unread counts, and one module's messages.
import { paged, text, type Action } from '../channel/action'
import { boundHouse, isRefusal } from '../residents/houseAccess'
import { mediaAddress } from '../media/addresses'
import { messageModules, messageWire, moduleMessages, moduleStatus } from '../messages/modules'
import { readsModule } from '../messages/readMark'
import { chinaTimeText } from '../units/timeText'

const GetUserMessageStatus: Action = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // Read once for the resident and house, then looked up for each module below.
  const status = moduleStatus(ctx.db, ctx.user().UserID, house.HIID)
  return {
    data: messageModules(ctx.db).map((m) => {
      // A module without an entry is still listed, with 0 unread and empty texts.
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

/**
 * The module comes from the request here, so readsModule gets a function instead of a fixed word
 * as in Order. An empty ModuleSort becomes undefined and does not pass for a module's name.
 */
const MGetUserMessageList: Action = readsModule(
  (params) => text(params, 'ModuleSort') || undefined,
  (ctx) => {
    const house = boundHouse(ctx)
    if (isRefusal(house)) return house
    const rows = moduleMessages(ctx.db, ctx.user().UserID, house.HIID, text(ctx.params, 'ModuleSort'))
    const page = paged(rows, ctx.params)
    // Only the rows of the requested page are turned into their wire form; the page figures still
    // count all messages of the module.
    return { data: page.data.map(messageWire), page: page.page }
  },
)

export const UserMessageCentre = { GetUserMessageStatus, MGetUserMessageList }
