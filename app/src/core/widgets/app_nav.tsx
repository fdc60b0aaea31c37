import { useEffect, useMemo, type ReactElement } from 'react';
import { IonNav } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/core';
import { GlobalValues, type PageBuilder } from '../utils/global_values';
import { handleSystemBack, navPage, OPEN_DIALOG } from '../utils/navigator';
import { pageAnimation } from '../utils/page_animation';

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
export function AppNav({ root }: { root: PageBuilder }): ReactElement {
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

  return (
    <IonNav
      root={rootPage}
      animation={pageAnimation}
      ref={(element: HTMLIonNavElement | null) => {
        GlobalValues.navigatorKey.current = element;
      }}
      onIonNavDidChange={(event) => focusPageTitle(event.currentTarget as HTMLElement)}
    />
  );
}
