import type { Ref } from 'vue'
import { main } from '../common/main'
import type { RequestEnd } from '../common/channel'
import { keepDraft, takeDraft } from '../common/drafts'
import { onPageLoad } from '../shell/lifecycle'

export const draftBackText = '已恢复上次未提交的内容'

/**
 * A form's text fields (never an identity number, photos or codes) survive a send that meets an
 * expired session, and come back when the resident opens the form again signed in. Call it after
 * the screen's own `onPageLoad`, so what comes back is not overwritten by the form's defaults.
 */
export function useDraft(form: string | (() => string), fields: Record<string, Ref<string>>, options: { restoreLater?: boolean } = {}) {
  const name = () => (typeof form === 'function' ? form() : form)
  /** Puts a kept draft back; a form that loads its record first calls it once that has come. */
  function restore() {
    const saved = takeDraft(name(), main.IfLogin === 1 ? main.MobileNum : '')
    if (!saved) return
    for (const [name, field] of Object.entries(fields)) if (name in saved) field.value = saved[name]
    main.Toast(draftBackText)
  }
  if (!options.restoreLater) onPageLoad(() => restore())
  /** Hand it the end of the form's send. */
  const keep = (end: RequestEnd) => keepDraft(name(), Object.fromEntries(Object.entries(fields).map(([n, f]) => [n, String(f.value ?? '')])), end)
  return Object.assign(keep, { restore })
}
