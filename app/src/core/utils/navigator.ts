import {
  createContext,
  createElement,
  Suspense,
  useContext,
  useLayoutEffect,
  type ReactElement,
} from 'react';
import type { NavOptions } from '@ionic/core';
import { useAppLocale } from '../translation/app_local';
import { backWhenFree, holdIfHeld } from './back_hold';
import { whenIdle } from './idle';
import { GlobalValues, type PageBuilder } from './global_values';

/** What the system back button does on a page: nothing at all, or the page's own action. */
export type SystemBackAction = 'refuse' | (() => void | Promise<void>);

interface PageSlot {
  /** What the page draws. */
  readonly builder: PageBuilder;
  onSystemBack?: SystemBackAction;
}

/** The component ion-nav holds for each page, mapped to that page's slot. */
const slots = new WeakMap<object, PageSlot>();
const PageSlotContext = createContext<PageSlot | undefined>(undefined);

/**
 * Hosts one page. It redraws on a language change, so every open page shows the new texts while
 * keeping its state (the builder returns an element of the same type each time).
 */
function PageHost({ slot }: { slot: PageSlot }): ReactElement {
  useAppLocale();
  // A page that still waits for code of its own shows empty rather than suspending the whole app.
  return createElement(
    PageSlotContext.Provider,
    { value: slot },
    createElement(Suspense, { fallback: null }, slot.builder()),
  );
}

/**
 * The component ion-nav shows for a page. ion-nav calls it as a plain function, so it returns the
 * host element rather than using hooks itself.
 */
export function navPage(builder: PageBuilder): () => ReactElement {
  const slot: PageSlot = { builder };
  const component = () => createElement(PageHost, { slot });
  slots.set(component, slot);
  return component;
}

/** Declares what the system back button does while the calling page is the current one. */
// Set in the commit that draws the page, so a press that comes as soon as the page shows finds it.
export function useSystemBackAction(action: SystemBackAction): void {
  const slot = useContext(PageSlotContext);
  useLayoutEffect(() => {
    if (!slot) return;
    slot.onSystemBack = action;
    return () => {
      if (slot.onSystemBack === action) delete slot.onSystemBack;
    };
  }, [slot, action]);
}

function navigator() {
  const nav = GlobalValues.navigatorKey.current;
  if (!nav) throw new Error('The navigator is not mounted');
  return nav;
}

// A dialog that has to be answered keeps the page under it where it is.
export const OPEN_DIALOG = [
  'ion-alert',
  'ion-modal',
  'ion-action-sheet',
  'ion-picker',
  'ion-popover',
  'ion-loading',
]
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * The system back button: the current page's own action, else back to the page below; on the
 * bottom page with no action of its own the press is left to the next handler.
 */
export function handleSystemBack(processNextHandler: () => void): Promise<void> {
  lastSystemBack = runSystemBack(processNextHandler);
  return lastSystemBack;
}

let lastSystemBack: Promise<void> = Promise.resolve();

/** The system back press handled last, settled once what it does is done. */
export function systemBackSettled(): Promise<void> {
  return lastSystemBack.catch(() => undefined);
}

async function runSystemBack(processNextHandler: () => void): Promise<void> {
  const nav = GlobalValues.navigatorKey.current;
  if (!nav) return processNextHandler();
  if (document.querySelector(OPEN_DIALOG)) return;
  return backWhenFree(activeComponent, async () => {
    const active = await nav.getActive();
    const action = active ? slots.get(active.component as object)?.onSystemBack : undefined;
    if (action === 'refuse') return;
    if (action) return action();
    if (await nav.canGoBack()) {
      await nav.pop();
      return;
    }
    processNextHandler();
  });
}

/** The component of the page on top, or undefined before the navigator is up. */
async function activeComponent(): Promise<unknown> {
  const active = await GlobalValues.navigatorKey.current?.getActive();
  return active?.component;
}

/** The back arrow of a page bar: pops, after any account change in flight has ended. */
export function backArrowPressed(): Promise<void> {
  return backWhenFree(activeComponent, () => AppNavigator.pop());
}

/**
 * A page whose code is fetched when it is opened (the navigator awaits `load` before the move), so
 * the screen that opens it does not carry that code from its own first draw.
 */
export function onDemandPage(
  load: () => Promise<() => ReactElement>,
): PageBuilder & { load: () => Promise<void> } {
  let build: (() => ReactElement) | undefined;
  const page = () => {
    if (!build) throw new Error('The page was drawn before its code was loaded');
    return build();
  };
  return Object.assign(page, {
    load: async () => {
      build ??= await load();
    },
  });
}

/**
 * Fetches a page's code once the page is idle, so the push that opens it later moves at once
 * instead of waiting on the network; a failed fetch is tried again by the push itself. Meant for
 * an effect of the screen that opens the page: it returns the cancel.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>): () => void {
  return whenIdle(() => void load().catch(() => undefined));
}

/**
 * Every move starts its slide in the frame after the page is attached. ion-nav would otherwise
 * wait for each of the page's toolkit elements to report itself drawn, a frame or two later; they
 * are all defined at start-up and draw in that same frame, before the page is half opaque. A new
 * object each time: ion-nav writes into the options it is given.
 */
const move = (): NavOptions => ({ deepWait: false });

/** The navigator's four operations. */
// A move made while an account change is in flight (the answer's own move) holds back as well.
export const AppNavigator = {
  push(page: PageBuilder): Promise<void> {
    return holdIfHeld(
      (async () => {
        await page.load?.();
        await navigator().push(navPage(page), undefined, move());
      })(),
    );
  },

  /**
   * Shows the page with nothing left to go back to. A page that `prepareBelow` drew at the bottom
   * shows as it is: the pages above it go at once.
   */
  pushAndRemoveUntil(page: PageBuilder): Promise<void> {
    return holdIfHeld(
      (async () => {
        await page.load?.();
        const nav = navigator();
        const length = await nav.getLength();
        const bottom = await nav.getByIndex(0);
        const drawn = bottom?.element;
        if (length > 1 && bottom && drawn?.inert && slots.get(bottom.component as object)?.builder === page) {
          drawn.removeAttribute('inert');
          await nav.removeIndex(1, length - 1, { ...move(), animated: false });
          return;
        }
        await nav.setRoot(navPage(page), undefined, move());
      })(),
    );
  },

  /**
   * Draws the page at the bottom of the stack, hidden under the pages above it and inert, so that a later
   * `pushAndRemoveUntil` of the same page shows it in the next frame instead of building it then.
   * `stillWanted` is asked once the page's code is there.
   */
  prepareBelow(page: PageBuilder, stillWanted: () => boolean): Promise<void> {
    return holdIfHeld(
      (async () => {
        await page.load?.();
        if (!stillWanted()) return;
        const component = navPage(page);
        const nav = navigator();
        await nav.insert(0, component, undefined, move());
        // Out of reach of taps, focus and screen readers until it shows; the mark is also what
        // `pushAndRemoveUntil` knows it by.
        const view = await nav.getByIndex(0);
        if (view?.component === component) view.element?.setAttribute('inert', '');
      })(),
    );
  },

  /**
   * Swaps the current page, and the `count - 1` pages below it, for another, keeping the pages
   * further down. The new page slides in over the old ones, which then go without a transition.
   */
  replace(page: PageBuilder, count = 1): Promise<void> {
    return holdIfHeld(
      (async () => {
        await page.load?.();
        const nav = navigator();
        const length = await nav.getLength();
        const removed = Math.min(count, length);
        await nav.push(navPage(page), undefined, move());
        if (removed > 0) await nav.removeIndex(length - removed, removed, { animated: false });
      })(),
    );
  },

  /** Goes back `count` pages, one after another. */
  pop(count = 1): Promise<void> {
    return holdIfHeld(
      (async () => {
        for (let popped = 0; popped < count; popped++) await navigator().pop(move());
      })(),
    );
  },
};
