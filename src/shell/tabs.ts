// The tab bar's tabs, for the bar and for the first paint the build writes into each page.
// The icons are drawn in the text's colour, so the bar shows with the page and asks for nothing:
// a soft shape outlined, and its marks solid.
export interface Tab {
  text: string
  icon: string
  soft: string
  line?: string
  solid?: string
}

export const tabs: Tab[] = [
  { text: '首页', icon: 'tab1', soft: 'M10 21.5 24 10l14 11.5v16q0 2.5-2.5 2.5h-23Q10 40 10 37.5Z', line: 'M6 24 24 8.5 42 24', solid: 'M19.5 40v-9q0-2.5 2.5-2.5h4q2.5 0 2.5 2.5v9Z' },
  { text: '消息', icon: 'tab2', soft: 'M14 9h20q7 0 7 7v11q0 7-7 7H23l-8 6.5V34h-1q-7 0-7-7V16q0-7 7-7Z', solid: 'M14.1 21.5a2.4 2.4 0 0 0 4.8 0 2.4 2.4 0 0 0-4.8 0m7.5 0a2.4 2.4 0 0 0 4.8 0 2.4 2.4 0 0 0-4.8 0m7.5 0a2.4 2.4 0 0 0 4.8 0 2.4 2.4 0 0 0-4.8 0' },
  { text: '我的', icon: 'tab3', soft: 'M16 16.5a8 8 0 0 0 16 0 8 8 0 0 0-16 0M9.5 39c0-8 6-11.5 14.5-11.5S38.5 31 38.5 39q0 2-2 2h-25q-2 0-2-2Z' },
]
