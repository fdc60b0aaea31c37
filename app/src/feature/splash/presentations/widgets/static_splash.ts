/** The element index.html draws the splash into before any script has run. */
export const STATIC_SPLASH_ID = 'static-splash';

export function removeStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Removes the copy from index.html once the mounted splash has painted in its place (its page
 * shown, its logo decoded), so the hand-over cannot be seen. A splash that goes away first still
 * takes the copy with it.
 */
export async function handOverStaticSplash(mounted: HTMLElement, isCancelled: () => boolean): Promise<void> {
  if (!document.getElementById(STATIC_SPLASH_ID)) return;
  const logo = mounted.querySelector('img');
  await logo?.decode().catch(() => undefined);
  while (!isCancelled() && mounted.closest('.ion-page-invisible, .ion-page-hidden') !== null)
    await nextFrame();
  await nextFrame();
  await nextFrame();
  removeStaticSplash();
}
