import { text, type ActionContext, type ActionResult } from '../channel/action'
import { markModuleRead } from './modules'

function isFirstPage(value: unknown): boolean {
  return value === undefined || value === '' || Number(value) === 1
}

/**
 * The list action of a module's screen: a successful first page, fetched by a signed-in resident for a
 * house the action has accepted, marks that module's messages of the house read for that person.
 */
export function readsModule<R extends ActionResult>(
  module: string | ((params: Record<string, unknown>) => string | undefined),
  action: (ctx: ActionContext) => R | Promise<R>,
): (ctx: ActionContext) => Promise<R> {
  return async (ctx) => {
    const result = await action(ctx)
    if ((result.status ?? 1) !== 1 || !isFirstPage(ctx.params.PageIndex)) return result
    const word = typeof module === 'string' ? module : module(ctx.params)
    if (word) markModuleRead(ctx.db, ctx.user().UserID, text(ctx.params, 'HIID'), word)
    return result
  }
}
