/**
 * Registers the app's service worker (built from sw.ts and served at scriptUrl, under the app's base
 * so that its scope covers the app and the documents addresses). Resolves true once a worker controls
 * the page; false where service workers are not offered.
 */
export async function registerServiceWorker(scriptUrl: string): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false;
  const base = new URL('./', document.baseURI).pathname;
  await navigator.serviceWorker.register(scriptUrl, { scope: base, type: 'module', updateViaCache: 'none' });
  await navigator.serviceWorker.ready;
  if (navigator.serviceWorker.controller) return true;
  await new Promise<void>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
  });
  return true;
}
