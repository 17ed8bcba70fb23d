/**
 * A moment after the page has loaded, names the manifest and installs the offline worker: installing
 * needs neither sooner, and their requests (the manifest's icons, the precache) never compete with the
 * first screen's answers and pictures.
 */
export function registerOfflineWorker(): void {
  // only a build has the worker and the manifest; the development server has neither
  if (!__APP_OFFLINE__) return
  const register = () => {
    if (!document.querySelector('link[rel="manifest"]')) {
      const link = document.createElement('link')
      link.rel = 'manifest'
      link.href = '/manifest.webmanifest'
      document.head.appendChild(link)
    }
    if ('serviceWorker' in navigator) navigator.serviceWorker.register('/sw.js').catch((e: unknown) => console.error('offline worker:', e))
  }
  const later = () => setTimeout(register, 2000)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
