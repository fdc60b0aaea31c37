/**
 * Test support for the browser project: in-memory device stores, the shipped texts, and the app's
 * navigator mounted over a first page. Browser tests cannot use fakes.ts (it needs Node).
 */
import type { ReactElement } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/Constants/app_styles.css';
import { GlobalValues, type PageBuilder } from '@/core/utils/global_values';
import { AppNavigator } from '@/core/utils/navigator';
import { AppNav } from '@/core/widgets/app_nav';

export { openStore } from './memory_stores';

let ionicReady = false;

/** Ionic as the app sets it up; once per test file, as in the app. */
export function setUpIonic(): void {
  if (ionicReady) return;
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  ionicReady = true;
}

type Navigator = NonNullable<typeof GlobalValues.navigatorKey.current>;

let mounted: Navigator | undefined;
let mountedRoot: Root | undefined;

/**
 * The app's navigator with `root` as its only page; resolves once that page is shown and a system
 * back press would be heard. The app is mounted once per test file, as on a phone (each ion-app
 * listens to the back button); later calls put `root` at the bottom of the same navigator.
 */
export async function mountNavigator(root: PageBuilder): Promise<Navigator> {
  if (mounted?.isConnected) {
    await AppNavigator.pushAndRemoveUntil(root);
  } else {
    setUpIonic();
    // A test that emptied the document left the last mount's pages alive, timers and all (a
    // splash's two seconds, say); unmounting them keeps those from acting on this test's navigator.
    mountedRoot?.unmount();
    const listening = backButtonListeners();
    const container = document.createElement('div');
    document.body.append(container);
    mountedRoot = createRoot(container);
    mountedRoot.render(
      <IonApp>
        <AppNav root={root} />
      </IonApp>,
    );
    // A test may have emptied the document: wait for the navigator of this mount, not the old one.
    mounted = await waitFor(() => {
      const nav = GlobalValues.navigatorKey.current;
      return nav?.isConnected && container.contains(nav) ? nav : undefined;
    });
    // ion-app starts listening to the back button when the page is first idle, after fetching that
    // code: on a busy machine a press made as soon as a page shows would otherwise go unheard.
    await waitFor(() => (backButtonListeners() > listening ? true : undefined));
  }
  const nav = mounted as Navigator;
  // Drawn (ion-nav may finish its transition before React has rendered the page into it), shown,
  // and its transition over, so that what a test measures is where the page rests.
  await waitFor(async () => {
    // A page drawn beforehand under the top one (the main screen under the splash) waits there, inert.
    const [page, ...more] = (await stackPages()).filter((view) => !view.inert);
    const settled =
      page?.isConnected &&
      page.childElementCount > 0 &&
      more.length === 0 &&
      !page.classList.contains('ion-page-invisible') &&
      page.getAnimations().every((animation) => animation.playState !== 'running');
    return settled ? true : undefined;
  });
  // React runs a page's effects after it paints; one more frame lets them run before the test looks.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return nav;
}

/** The components of the pages on the stack, bottom first, as each page's root element. */
export async function stackPages(): Promise<HTMLElement[]> {
  const nav = GlobalValues.navigatorKey.current;
  if (!nav) throw new Error('The navigator is not mounted');
  const pages: HTMLElement[] = [];
  const length = await nav.getLength();
  for (let index = 0; index < length; index++) {
    const view = await nav.getByIndex(index);
    if (view?.element) pages.push(view.element);
  }
  return pages;
}

/** The page on top of the navigator (ion-nav keeps hidden pages in the DOM). */
export function visiblePage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  if (!page) throw new Error('No page is shown');
  return page;
}

/**
 * How many of Ionic's back button listeners hear a press (one for each ion-app this document has
 * mounted, as ion-app never removes its own). The probe's press is stopped before it reaches any
 * handler, so it moves nothing.
 */
function backButtonListeners(): number {
  let heard = 0;
  const stop = (event: Event) => {
    heard++;
    event.stopImmediatePropagation();
  };
  window.addEventListener('ionBackButton', stop, { capture: true });
  try {
    document.dispatchEvent(new Event('backbutton'));
  } finally {
    window.removeEventListener('ionBackButton', stop, { capture: true });
  }
  return heard;
}

/** What Android sends when the system back button is pressed; Ionic turns it into ionBackButton. */
export function pressSystemBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/**
 * Polls `probe` on each frame until it answers a value. The limit only catches a hang, on a
 * machine that may be busy with other work: it stays just under the test's own limit.
 */
export async function waitFor<T>(
  probe: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 50_000,
): Promise<T> {
  const started = performance.now();
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (performance.now() - started > timeoutMs) throw new Error('Timed out waiting for a condition');
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** A page for tests: a plain Ionic page with a heading. */
export function TestPage({ name }: { name: string }): ReactElement {
  return (
    <div className="ion-page" data-test-page={name}>
      <h1>{name}</h1>
    </div>
  );
}
