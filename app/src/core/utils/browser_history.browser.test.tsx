import { afterEach, describe, expect, it } from 'vitest';
import { followBrowserHistory } from './browser_history';
import { AppNavigator } from './navigator';
import { mountNavigator, openStore, stackPages, TestPage, waitFor } from '@/test/browser_harness';

const depth = () => (history.state as { tavoDepth?: number } | null)?.tavoDepth ?? 0;

let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe("the browser's history", () => {
  it('holds one entry per pushed page, and its back pops the page as the arrow does', async () => {
    await openStore();
    await mountNavigator(() => <TestPage name="main" />);
    stop = followBrowserHistory();
    await AppNavigator.push(() => <TestPage name="first" />);
    await AppNavigator.push(() => <TestPage name="second" />);
    await waitFor(() => (depth() === 2 ? true : undefined));

    history.back();
    const pages = await waitFor(async () => {
      const stack = await stackPages();
      return stack.length === 2 ? stack : undefined;
    });
    expect(pages.map((page) => page.textContent)).toEqual(['main', 'first']);
    await waitFor(() => (depth() === 1 ? true : undefined));

    // the arrow's pop (or any pop of the app's own) takes the entry away without another pop
    await AppNavigator.pop();
    await waitFor(() => (depth() === 0 ? true : undefined));
    expect((await stackPages()).map((page) => page.textContent)).toEqual(['main']);
  });
});
