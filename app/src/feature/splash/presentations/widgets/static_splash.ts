/** The element index.html draws the splash into before any script has run. */
export const STATIC_SPLASH_ID = 'static-splash';

/** Where index.html notes the time (performance.now()) of the frame that first drew the splash. */
export const SPLASH_PAINTED_AT = '__tavoSplashPaintedAt';

declare global {
  interface Window {
    [SPLASH_PAINTED_AT]?: number;
  }
}

/**
 * Run by index.html's launch script in the head: the first animation frame that finds the drawn
 * splash in the document is the one that paints it, so its time is when the citizen first sees it.
 */
export const PAINT_MARK_SCRIPT = `(function mark() {
    requestAnimationFrame(function (time) {
      if (document.getElementById(${JSON.stringify(STATIC_SPLASH_ID)})) window.${SPLASH_PAINTED_AT} = time;
      else mark();
    });
  })();`;

/**
 * When the launch's splash was first painted, if index.html drew it and it is still the launch's
 * first splash; later splashes (after sign-out) start their own two seconds.
 */
export function launchSplashPaintedAt(): number | undefined {
  const paintedAt = window[SPLASH_PAINTED_AT];
  return typeof paintedAt === 'number' && Number.isFinite(paintedAt) && paintedAt <= performance.now()
    ? paintedAt
    : undefined;
}

/** The launch's splash has given way; any splash shown later counts from its own mount. */
export function endLaunchSplash(): void {
  delete window[SPLASH_PAINTED_AT];
}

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
