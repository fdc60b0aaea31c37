import { OPEN_DIALOG, systemBackSettled } from './navigator';
import { GlobalValues } from './global_values';

/**
 * In a browser (and the installed web app) the browser's back is the system back: every page
 * pushed over the first one and every open dialog holds one history entry of its own, and going
 * back in history acts as the back arrow does. With only the main screen left there is no entry
 * of ours, so back leaves the app as it would leave any page.
 */
interface HistoryMark {
  /** How many entries of ours this one is above the app's own entry. */
  tavoDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as HistoryMark).tavoDepth === 'number'
    ? (state as HistoryMark).tavoDepth
    : 0;

/** Set while the app itself goes back in history: its popstate is not a back press. */
let ownMove: (() => void) | undefined;
/** Only the app's root follows the history (a test's navigator leaves its page's history alone). */
let following = false;
let syncing: Promise<void> = Promise.resolve();

/** What the history should hold: a page over the first, a dialog over the page. */
async function wantedDepth(): Promise<number> {
  const nav = GlobalValues.navigatorKey.current;
  const pages = nav ? await nav.getLength() : 1;
  return Math.max(0, pages - 1) + document.querySelectorAll(OPEN_DIALOG).length;
}

/** Goes back over entries of ours only: the depth read from the entry bounds the steps. */
function goBackBy(steps: number): Promise<void> {
  return new Promise((resolve) => {
    ownMove = resolve;
    history.go(-steps);
  });
}

async function reconcile(): Promise<void> {
  if (!following) return;
  const wanted = await wantedDepth();
  let current = depthOf(history.state);
  while (current < wanted) {
    current += 1;
    history.pushState({ tavoDepth: current } satisfies HistoryMark, '');
  }
  if (current > wanted) await goBackBy(current - wanted);
}

/** Brings the history entries in line with the pages and dialogs shown. */
export function syncBrowserHistory(): Promise<void> {
  syncing = syncing.then(reconcile, reconcile);
  return syncing;
}

const OVERLAY_EVENTS = ['Alert', 'Modal', 'ActionSheet', 'Popover', 'Loading'].flatMap((name) => [
  `ion${name}DidPresent`,
  `ion${name}DidDismiss`,
]);

/**
 * Starts following the navigator and the dialogs; returns the function that stops it. A reload on
 * a pushed page starts on the main screen, so the entries left from before are gone back over first.
 */
export function followBrowserHistory(): () => void {
  following = true;
  const left = depthOf(history.state);
  if (left > 0) syncing = syncing.then(() => goBackBy(left));
  const onPopState = () => {
    if (ownMove) {
      const moved = ownMove;
      ownMove = undefined;
      moved();
      return;
    }
    // The browser has already left our top entry: act as the system back does (Ionic's back
    // button handlers: a dialog closes first, else the page goes back). A back refused there gets
    // its entry again from the sync that follows.
    document.dispatchEvent(new Event('backbutton'));
    void systemBackSettled().then(syncBrowserHistory);
  };
  const onChange = () => void syncBrowserHistory();
  window.addEventListener('popstate', onPopState);
  for (const name of OVERLAY_EVENTS) document.addEventListener(name, onChange);
  return () => {
    following = false;
    window.removeEventListener('popstate', onPopState);
    for (const name of OVERLAY_EVENTS) document.removeEventListener(name, onChange);
  };
}
