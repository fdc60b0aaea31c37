import { describe, expect, it } from 'vitest';
import {
  mountNavigator,
  openStore,
  stackPages,
  TestPage,
  visiblePage,
  waitFor,
} from '@/test/browser_harness';
import { AppNavigator } from './navigator';

/**
 * Whether `move` animated anything in the navigator: the toolkit slides a page through the
 * elements' own `animate`, so a call is seen however busy the machine is.
 */
async function slides(move: () => Promise<void>): Promise<boolean> {
  const animate = Element.prototype.animate;
  let slid = false;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    if (this.closest('ion-nav')) slid = true;
    return animate.apply(this, args);
  };
  try {
    await move();
  } finally {
    Element.prototype.animate = animate;
  }
  return slid;
}

const names = async () =>
  (await stackPages()).map((page) => page.querySelector('[data-test-page]')?.getAttribute('data-test-page'));

describe('the navigator', () => {
  it('slides every move, also after the stack was set afresh and after a replace', async () => {
    await openStore();
    await mountNavigator(() => <TestPage name="root" />);
    // Setting the stack afresh goes without a slide; the moves after it must still slide.
    await AppNavigator.pushAndRemoveUntil(() => <TestPage name="fresh root" />);
    const moves: [string, () => Promise<void>][] = [
      ['push', () => AppNavigator.push(() => <TestPage name="first" />)],
      ['replace', () => AppNavigator.replace(() => <TestPage name="second" />)],
      ['push', () => AppNavigator.push(() => <TestPage name="third" />)],
      ['pop', () => AppNavigator.pop()],
    ];
    for (const [kind, move] of moves) expect(await slides(move), kind).toBe(true);
    expect(await names()).toEqual(['fresh root', 'second']);
    expect(visiblePage().querySelector('h1')?.textContent).toBe('second');
  });

  it('shows a page drawn beforehand under the current one as it is, and sets afresh any other', async () => {
    await openStore();
    await mountNavigator(() => <TestPage name="splash" />);
    const main = () => <TestPage name="main" />;
    await AppNavigator.prepareBelow(
      () => <TestPage name="unwanted" />,
      () => false,
    );
    expect(await names()).toEqual(['splash']);

    await AppNavigator.prepareBelow(main, () => true);
    await waitFor(async () => ((await names())[0] === 'main' ? true : undefined));
    expect(await names()).toEqual(['main', 'splash']);
    const [below] = await stackPages();
    expect(below?.inert).toBe(true);
    expect(visiblePage().querySelector('h1')?.textContent).toBe('splash');

    expect(await slides(() => AppNavigator.pushAndRemoveUntil(main))).toBe(false);
    const [shown, ...more] = await stackPages();
    expect(more).toHaveLength(0);
    expect(shown).toBe(below);
    expect(shown?.inert).toBe(false);

    // Another page than the one drawn beforehand: the stack is set afresh with it.
    await AppNavigator.prepareBelow(main, () => true);
    await AppNavigator.pushAndRemoveUntil(() => <TestPage name="other" />);
    expect(await names()).toEqual(['other']);
  });
});
