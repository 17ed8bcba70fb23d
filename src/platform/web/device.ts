import type { Device } from '../types'

export function createWebDevice(version: string): Device {
  return {
    osName: () => (/iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'ios' : 'android'),
    // a real phone reads this from the installed package, a moment later
    appVersion: () => new Promise((resolve) => setTimeout(() => resolve(version), 0)),
    makePhoneCall(phoneNumber) {
      const a = document.createElement('a')
      a.href = 'tel:' + encodeURIComponent(phoneNumber)
      a.click()
    },
    // a percentage of the browser's default size, which is the phone's text setting: the two multiply
    setTextScale(factor) {
      document.documentElement.style.fontSize = factor === 1 ? '' : factor * 100 + '%'
      // the app's own larger text also asks for larger targets, where a size in rem alone falls short
      document.documentElement.classList.toggle('elder', factor > 1)
    },
    // the same as the page's head script does before the first paint
    setColorScheme(scheme) {
      const root = document.documentElement
      if (scheme) root.dataset.scheme = scheme
      else delete root.dataset.scheme
      for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name=theme-color]')) {
        const own = meta.dataset.scheme
        meta.media = !scheme ? `(prefers-color-scheme: ${own})` : own === scheme ? 'all' : 'not all'
      }
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        const area = document.createElement('textarea')
        area.value = text
        document.body.appendChild(area)
        area.select()
        document.execCommand('copy')
        area.remove()
      }
    },
  }
}
