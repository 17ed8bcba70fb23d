// The app's frame written into each page, so the first bytes already show it: the screen's title bar,
// its page and, on a tab, the tab bar, with the classes the app mounts with (the page's style is in its
// head), so nothing moves when the app replaces it. The scheme and the text size come from the head
// script before this is drawn.
import { pageTable, type PageInfo } from '../../src/pageTable.ts'
import { tabs } from '../../src/shell/tabs.ts'

const tabScreens = ['pages/Index', 'pages/News', 'pages/UserIndex']

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ')

const back = (video: boolean | undefined) =>
  `<button class="titlebar-back"${video ? '' : ' aria-label="返回"'}>` +
  (video
    ? '<span class="titlebar-close">&nbsp;&nbsp;关闭&nbsp;&nbsp;&nbsp;&nbsp;</span>'
    : '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"></path></svg><span class="elder-word">返回</span>') +
  '</button>'

function titleBar(info: PageInfo, canGoBack: boolean): string {
  const style = info.barColor ? ` style="background: ${escape(info.barColor)};"` : ''
  const title = info.video || info.transparent ? '' : escape(info.title)
  const button = info.rightButton ? `<button class="titlebar-button">${escape(info.rightButton)}</button>` : ''
  return (
    `<header class="${classes('titlebar', info.orange && 'orange', info.transparent && 'transparent', info.video && 'video', info.splitLine && 'split')}"${style}>` +
    `<div class="titlebar-side">${canGoBack ? back(info.video) : ''}</div><h1 class="titlebar-title">${title}</h1><div class="titlebar-side end">${button}</div></header>`
  )
}

function tabBar(current: number): string {
  const items = tabs.map((tab, i) => {
    const paths = [`<path class="soft" d="${tab.soft}"></path>`, tab.line && `<path class="line" d="${tab.line}"></path>`, tab.solid && `<path d="${tab.solid}"></path>`].filter(Boolean).join('')
    return (
      `<button role="tab" aria-selected="${i === current}" tabindex="${i === current ? 0 : -1}" class="${classes('tabbar-item', i === current && 'selected')}">` +
      `<span class="tabbar-icon"><svg viewBox="0 0 48 48" width="24" height="24" aria-hidden="true">${paths}</svg></span><span class="tabbar-text">${tab.text}</span></button>`
    )
  })
  return `<div class="tabbar" role="tablist" aria-label="主菜单">${items.join('')}</div>`
}

/** The frame inside the app's root for the screen at `screen` ("pages/Index" for the app's own page). */
export function firstPaint(screen: string): string {
  const info = pageTable.find((p) => p.path === screen) ?? { path: screen, title: '' }
  const tab = tabScreens.indexOf(screen)
  // a screen's own address opens it over the home tab: it has a way back
  const bar = info.custom ? '' : titleBar(info, tab < 0)
  const page = `<section class="${classes('page', tab >= 0 && 'with-tabbar')}">${bar}<div class="${classes('page-body', info.noBounce && 'no-bounce')}"></div></section>`
  return `<div class="shell">${page}${tab >= 0 ? tabBar(tab) : ''}</div>`
}

/** The page with the frame of `screen` in its app root (replacing any frame it had). */
export function withFirstPaint(html: string, screen: string): string {
  return html.replace(/<div id="app">[\s\S]*?<\/div><!--app-->|<div id="app"><\/div>/, `<div id="app">${firstPaint(screen)}</div><!--app-->`)
}
