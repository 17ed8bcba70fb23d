// The field a form's check is about: marked invalid for readers and the eye, and scrolled into view,
// until the resident changes it.
const control = 'input, textarea, select'

export function markField(name: string): void {
  const holder = [...document.querySelectorAll<HTMLElement>(`[data-field="${CSS.escape(name)}"]`)].find((el) => el.checkVisibility())
  if (!holder) return
  const target = holder.matches(control) ? holder : (holder.querySelector<HTMLElement>(control) ?? holder)
  target.setAttribute('aria-invalid', 'true')
  const clear = () => {
    target.removeAttribute('aria-invalid')
    for (const kind of ['input', 'change', 'click']) holder.removeEventListener(kind, clear, true)
  }
  for (const kind of ['input', 'change', 'click']) holder.addEventListener(kind, clear, true)
  // not focused: a keyboard popping up would cover the message
  holder.scrollIntoView({ block: 'center', behavior: 'smooth' })
}
