import { useEffect, useMemo, type ReactElement } from 'react';
import { IonNav } from './ionic_elements';
import type { BackButtonEvent } from '@ionic/core';
import { GlobalValues, type PageBuilder } from '../utils/global_values';
import { handleSystemBack, navPage, OPEN_DIALOG } from '../utils/navigator';
import { pageAnimation } from '../utils/page_animation';
import { followBrowserHistory, syncBrowserHistory } from '../utils/browser_history';
import { isNativePlatform } from '../platform/native';

/**
 * After every push and pop, a screen reader starts on the new page's title, not on the page that
 * went away. A dialog that is open keeps the focus it holds, and so does a field of the new page.
 */
export function focusPageTitle(nav: HTMLElement): void {
  if (document.querySelector(OPEN_DIALOG)) return;
  const pages = nav.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
  const page = pages[pages.length - 1];
  if (!page) return;
  // Someone already at work on the new page (the transition can end after a first tap) keeps their place.
  const active = document.activeElement;
  if (active && active !== page && page.contains(active)) return;
  const title = page.querySelector<HTMLElement>('[data-page-title]');
  if (title) {
    title.focus({ preventScroll: true });
  } else {
    // A page without a title (the tabs' shell) takes the focus itself, so it is not left behind.
    if (!page.hasAttribute('tabindex')) {
      page.tabIndex = -1;
      // Not a control: no focus ring over the whole page (the splash must look as index.html drew it).
      page.style.outline = 'none';
    }
    page.focus({ preventScroll: true });
  }
}

/** Above plain handlers (0), below Ionic's menus (99) and overlays (100), which close first. */
const PAGE_BACK_PRIORITY = 10;

/**
 * The app's one navigator. It holds `GlobalValues.navigatorKey` and is the only listener of the
 * system back button (ion-nav has none of its own).
 */
export function AppNav({
  root,
  followHistory = false,
}: {
  root: PageBuilder;
  /** The app's own navigator follows the browser's history; a test's need not. */
  followHistory?: boolean;
}): ReactElement {
  // The first page is fixed when the navigator mounts; later changes go through AppNavigator.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rootPage = useMemo(() => navPage(root), []);

  useEffect(() => {
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(PAGE_BACK_PRIORITY, (processNextHandler) =>
        handleSystemBack(processNextHandler),
      );
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, []);

  // In a browser the history's back is the system back; inside the phone's shell the system's
  // own back button is, and the web view's history stays as it is.
  useEffect(() => {
    if (!followHistory) return;
    let stop: (() => void) | undefined;
    let open = true;
    void isNativePlatform().then((native) => {
      if (open && !native) stop = followBrowserHistory();
    });
    return () => {
      open = false;
      stop?.();
    };
  }, [followHistory]);

  return (
    <IonNav
      root={rootPage}
      animation={pageAnimation}
      ref={(element: HTMLIonNavElement | null) => {
        GlobalValues.navigatorKey.current = element;
      }}
      // The entry is there as the page starts to slide in, for a back pressed during the slide.
      onIonNavWillChange={() => void syncBrowserHistory()}
      onIonNavDidChange={(event) => {
        focusPageTitle(event.currentTarget as HTMLElement);
        void syncBrowserHistory();
      }}
    />
  );
}
