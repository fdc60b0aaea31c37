import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CustomButton } from './custom_button';
import '../Constants/app_styles.css';

beforeEach(async () => {
  await page.viewport(375, 812);
});

describe('CustomButton', () => {
  it.each([
    { enabled: true, background: 'rgb(5, 104, 104)', runs: 1 },
    { enabled: false, background: 'rgb(116, 116, 116)', runs: 0 },
  ])(
    'enabled $enabled: background $background, a tap runs the action $runs time(s)',
    async ({ enabled, background, runs }) => {
      const onPressed = vi.fn();
      const screen = await render(<CustomButton title="تسجيل" enabled={enabled} onPressed={onPressed} />);
      const button = screen.getByRole('button', { name: 'تسجيل' });
      expect(getComputedStyle(button.element()).backgroundColor).toBe(background);
      // A tap lands on a disabled button too (it is announced as disabled, so the actionability check is skipped).
      await userEvent.click(button, { force: true });
      expect(onPressed).toHaveBeenCalledTimes(runs);
      expect(button.element().getAttribute('aria-disabled')).toBe(String(!enabled));
    },
  );

  it('is 300 by 48 design units by default, and as high as asked', async () => {
    const screen = await render(
      <>
        <CustomButton title="a" enabled onPressed={() => undefined} />
        <CustomButton title="b" enabled onPressed={() => undefined} height={64} />
      </>,
    );
    const first = screen.getByRole('button', { name: 'a' }).element().getBoundingClientRect();
    const second = screen.getByRole('button', { name: 'b' }).element().getBoundingClientRect();
    expect([first.width, first.height]).toEqual([300, 48]);
    expect(second.height).toBe(64);
    // centred in the full width
    expect(first.left).toBeCloseTo((375 - 300) / 2, 0);
  });
});
