import { reactive } from 'vue'

// What the shell renders beyond the stack itself.
export const shellState = reactive({
  /** Bumped on every navigation change so the renderer re-reads the stack. */
  version: 0,
  /** Badge text of each tab; empty for none. */
  badges: ['', '', ''] as string[],
})

/** What comes after the first screen (the feedback layer, a tab under it) comes this long after launch at the latest. */
export const settledMs = 3000

export function setTabBadge(index: number, text: string): void {
  shellState.badges[index] = text
}
