import { describe, expect, it } from 'vitest';
import { mountNavigator, openStore, stackPages, TestPage, visiblePage } from '@/test/browser_harness';
import { AppNavigator } from './navigator';

/** Whether any frame during `move` had an animation running in the navigator. */
async function slides(move: () => Promise<void>): Promise<boolean> {
  let slid = false;
  let done = false;
  const sample = () => {
    const nav = document.querySelector('ion-nav');
    if (nav?.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running'))
      slid = true;
    if (!done) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  try {
    await move();
  } finally {
    done = true;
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
});
