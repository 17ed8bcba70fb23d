import { platform } from '../platform'
import type { LoadingProgress, ToastIcon, ToastOptions } from '../platform/types'
import { bound } from './owner'

/** The notice dialog "温馨提示"; returns at once, reports the choice through the callbacks. */
export function ShowModal(content: string, showCancel = false, onConfirm?: () => void, onCancel?: () => void): void {
  // the buttons act for the screen that asked, even when it has closed by then
  const [confirm, cancel] = [bound(onConfirm), bound(onCancel)]
  platform()
    .feedback.modal({ title: '温馨提示', content: String(content ?? ''), showCancel, confirmText: '确定' })
    .then((choice) => (choice === 'confirm' ? confirm?.() : cancel?.()))
}

/** `field`: a form's check names the field at fault (its `data-field`), which is marked and brought into view. */
export function Toast(text: string, icon: ToastIcon = 'none', options?: ToastOptions): void {
  platform().feedback.toast(String(text ?? ''), icon, options)
}

/** How a screen tells the resident that something failed: its notice dialog or a bottom toast. */
export type Notice = 'dialog' | 'toast'

export function ShowNotice(notice: Notice, text: string): void {
  if (notice === 'dialog') ShowModal(text)
  else Toast(text)
}

/** With `progress` the overlay also shows a bar, its label and a button that stops the work. */
export function ShowLoading(text: string, progress?: LoadingProgress): void {
  platform().feedback.showLoading(text, true, progress)
}

export function HideLoading(): void {
  platform().feedback.hideLoading()
}

export function PreviewImage(list: unknown[], current: number, field = ''): void {
  let urls: string[] = []
  const first = list?.[0]
  if (typeof first === 'string') urls = list as string[]
  else if (first && typeof first === 'object') urls = list.map((item) => String((item as Record<string, unknown>)?.[field] ?? ''))
  platform().feedback.previewImage(urls, current)
}
