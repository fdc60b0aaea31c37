import { GlobalValues, type PageBuilder } from './global_values';

function navigator() {
  const nav = GlobalValues.navigatorKey.current;
  if (!nav) throw new Error('The navigator is not mounted');
  return nav;
}

/**
 * The navigator's four operations. `ion-nav` calls a pushed component as a plain function, so each
 * page goes in through a wrapper that returns its element.
 */
export const AppNavigator = {
  async push(page: PageBuilder): Promise<void> {
    await navigator().push(() => page());
  },

  /** Shows the page with nothing left to go back to. */
  async pushAndRemoveUntil(page: PageBuilder): Promise<void> {
    await navigator().setRoot(() => page());
  },

  /** Swaps the current page for another, keeping the pages below it. */
  async replace(page: PageBuilder): Promise<void> {
    const nav = navigator();
    const below = (await nav.getLength()) - 1;
    await nav.push(() => page());
    if (below >= 0) await nav.removeIndex(below, 1, { animated: false });
  },

  async pop(): Promise<void> {
    await navigator().pop();
  },
};
