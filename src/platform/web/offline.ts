/** Installs the offline worker once the first screen is up, so it never competes with it. */
export function registerOfflineWorker(): void {
  // only a build has the worker; the development server has none
  if (!__APP_OFFLINE__ || !('serviceWorker' in navigator)) return
  const register = () => navigator.serviceWorker.register('/sw.js').catch((e: unknown) => console.error('offline worker:', e))
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
