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
export function useDraft(form: string | (() => string), fields: Record<string, Ref<string>>) {
  const name = () => (typeof form === 'function' ? form() : form)
  onPageLoad(() => {
    const saved = takeDraft(name(), main.IfLogin === 1 ? main.MobileNum : '')
    if (!saved) return
    for (const [name, field] of Object.entries(fields)) if (name in saved) field.value = saved[name]
    main.Toast(draftBackText)
  })
  /** Hand it the end of the form's send. */
  return (end: RequestEnd) => keepDraft(name(), Object.fromEntries(Object.entries(fields).map(([n, f]) => [n, String(f.value ?? '')])), end)
}
