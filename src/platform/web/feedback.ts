/*
 * Turns calls for dialogs, toasts and loading masks into changes of one shared reactive object.
 * Modals and action sheets return promises whose resolve function is stored in that object, so
 * whoever renders them settles them by calling it. Modals queue in an array, while the others have
 * one slot each, where a new value replaces the old.
 */
import { reactive } from 'vue'
import type { Feedback, LoadingProgress, ModalOptions, ToastIcon } from '../types'
import './lastTap'

// What the feedback layer shows; the layer component renders this and nothing else.
export const feedbackState = reactive({
  modals: [] as { id: number; options: ModalOptions; resolve: (c: 'confirm' | 'cancel') => void }[],
  toast: null as null | { id: number; text: string; icon: ToastIcon; field?: string },
  loading: null as null | { text: string; mask: boolean; progress?: LoadingProgress },
  sheet: null as null | { items: string[]; resolve: (i: number) => void },
  preview: null as null | { urls: string[]; current: number },
})

let nextId = 1

/** Long enough to read: more for a longer text, half as long again where the text is larger (长辈模式). */
function readingTime(text: string): number {
  // Ten characters give 2100 ms; from 42 on the time stays at 4000, or 6000 with the larger text.
  const ms = 1500 + Math.min(2500, text.length * 60)
  return document.documentElement.classList.contains('elder') ? ms * 1.5 : ms
}
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function createWebFeedback(): Feedback {
  return {
    modal(options) {
      return new Promise((resolve) => {
        const id = nextId++
        feedbackState.modals.push({
          id,
          options,
          resolve: (choice) => {
            // Found by id, as other modals may have closed and shifted the index.
            const i = feedbackState.modals.findIndex((m) => m.id === id)
            if (i >= 0) feedbackState.modals.splice(i, 1)
            resolve(choice)
          },
        })
      })
    },
    toast(text, icon, options) {
      clearTimeout(toastTimer)
      const id = nextId++
      feedbackState.toast = { id, text, icon, field: options?.field }
      // loaded when a form first names a field
      const field = options?.field
      if (field) void import('./fieldMark').then((m) => m.markField(field))
      toastTimer = setTimeout(() => {
        // Clears only its own toast, never a later one.
        if (feedbackState.toast?.id === id) feedbackState.toast = null
      }, readingTime(text))
    },
    showLoading: (text, mask, progress) => void (feedbackState.loading = { text, mask, progress }),
    hideLoading: () => void (feedbackState.loading = null),
    blocking: () => !!feedbackState.loading?.mask,
    actionSheet(items) {
      return new Promise((resolve) => {
        feedbackState.sheet = { items, resolve: (i) => ((feedbackState.sheet = null), resolve(i)) }
      })
    },
    // Holds the index inside the list: 5 of three pictures becomes 2, and an empty list gives 0.
    previewImage: (urls, current) => void (feedbackState.preview = { urls, current: Math.max(0, Math.min(current, urls.length - 1)) }),
  }
}
