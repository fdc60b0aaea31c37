import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CoustomErrorWidget } from './coustom_error_widget';
import { LoadingWidget } from './loading_widget';
import { openStore } from '@/test/browser_harness';
import '../Constants/app_styles.css';

beforeEach(async () => {
  await openStore();
});

describe('CoustomErrorWidget', () => {
  it('shows the retry text and calls back on a tap', async () => {
    const onRetry = vi.fn();
    const screen = await render(<CoustomErrorWidget onRetry={onRetry} />);
    const retry = screen.getByRole('button', { name: 'إعادة المحاولة' });
    await expect.element(retry).toBeVisible();
    expect(retry.element().querySelector('svg')?.getAttribute('data-icon')).toBe('replay');
    await userEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingWidget', () => {
  it('covers its box with half-transparent white and a named spinner', async () => {
    const screen = await render(
      <div style={{ position: 'relative', width: 200, height: 100 }}>
        <LoadingWidget />
      </div>,
    );
    const overlay = screen.getByRole('progressbar', { name: 'جارٍ التحميل' }).element();
    expect(getComputedStyle(overlay).backgroundColor).toBe('rgba(255, 255, 255, 0.5)');
    const box = overlay.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([200, 100]);
    expect(overlay.querySelector('ion-spinner')).not.toBeNull();
  });
});
