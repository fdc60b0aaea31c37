import { describe, expect, it } from 'vitest';
import { AppColors } from './app_styles';

/** WCAG 2 relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((start) => {
    const channel = parseInt(hex.slice(start, start + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const WHITE = '#FFFFFF';
/** The surface of the app's alert dialogs (app_styles.css). */
const DIALOG_SURFACE = '#EAF1F0';

describe('theme colours read at WCAG AA (4.5:1)', () => {
  it.each([
    { use: 'white text on the failure toast', text: WHITE, on: AppColors.error },
    { use: 'white text on the success toast', text: WHITE, on: AppColors.green },
    { use: 'white text on the platform-red toast', text: WHITE, on: AppColors.red },
    { use: 'white text on the sign-in toast', text: WHITE, on: AppColors.black },
    { use: 'field errors and the mismatch line', text: AppColors.error, on: WHITE },
    { use: 'unmet password rules', text: AppColors.red, on: WHITE },
    { use: 'met password rules', text: AppColors.green, on: WHITE },
    { use: '"close" in the deletion dialog', text: AppColors.error, on: DIALOG_SURFACE },
    { use: 'white text on buttons', text: WHITE, on: AppColors.brand },
    { use: 'white text on disabled buttons', text: WHITE, on: AppColors.disabled },
    { use: 'links', text: AppColors.link, on: WHITE },
  ])('$use', ({ text, on }) => {
    expect(contrast(text, on)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the failure red the hue of 0xFFF60808, a shade darker', () => {
    const [r, g, b] = [1, 3, 5].map((start) => parseInt(AppColors.error.slice(start, start + 2), 16)) as [
      number,
      number,
      number,
    ];
    expect(g).toBe(b);
    expect(r / g).toBeCloseTo(0xf6 / 0x08, 0);
    expect(luminance(AppColors.error)).toBeLessThan(luminance('#F60808'));
  });
});
