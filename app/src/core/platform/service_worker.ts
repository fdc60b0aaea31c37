import { isNativePlatform } from './native';

/** Set by the build: false for the native shell's build, absent outside a build (tests). */
declare const __TAVO_SERVICE_WORKER__: boolean | undefined;

/**
 * Registers the worker the build generated (sw.js), which lets a second visit start without a
 * network. Only for the web build served over the network: the native shell already has its files,
 * and `vite` in development has no worker.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || typeof __TAVO_SERVICE_WORKER__ === 'undefined' || !__TAVO_SERVICE_WORKER__)
    return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (await isNativePlatform()) return;
  // after the page's own files: the precache must not slow the first start on a weak signal
  if (document.readyState !== 'complete')
    await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }));
  try {
    await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
      scope: import.meta.env.BASE_URL,
    });
  } catch {
    // without a worker the app still runs; it only needs the network at the next start
  }
}
