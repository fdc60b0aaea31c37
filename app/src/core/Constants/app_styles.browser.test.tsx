import { afterAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppColors, h, sp, w } from './app_styles';
import './app_styles.css';

const ratio = (name: '--rw' | '--rh' | '--rf') =>
  parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name));

function measured(length: string): number {
  const probe = document.createElement('div');
  probe.style.width = length;
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

afterAll(async () => {
  document.documentElement.style.fontSize = '';
  await page.viewport(375, 812);
});

describe('design units of the 375 × 812 design', () => {
  // a length unit is a CSS pixel on every screen; a font unit is a sixteenth of the root font size
  it.each([
    { width: 375, height: 812, rootFont: '', rf: 1 },
    { width: 750, height: 1624, rootFont: '', rf: 1 },
    { width: 320, height: 568, rootFont: '', rf: 1 },
    { width: 375, height: 812, rootFont: '200%', rf: 2 },
    { width: 375, height: 812, rootFont: '20px', rf: 1.25 },
    { width: 414, height: 896, rootFont: '150%', rf: 1.5 },
  ])(
    '$width × $height, root font "$rootFont": lengths 1, fonts $rf',
    async ({ width, height, rootFont, rf }) => {
      await page.viewport(width, height);
      await expect.poll(() => window.innerWidth).toBe(width);
      document.documentElement.style.fontSize = rootFont;
      expect(ratio('--rw')).toBeCloseTo(1, 3);
      expect(ratio('--rh')).toBeCloseTo(1, 3);
      expect(ratio('--rf')).toBeCloseTo(rf, 3);
      expect(measured(w(300))).toBeCloseTo(300, 1);
      expect(measured(h(120))).toBeCloseTo(120, 1);
      expect(measured(sp(20))).toBeCloseTo(20 * rf, 1);
    },
  );

  it('lets no automatic text inflation change the sizes', () => {
    expect(getComputedStyle(document.documentElement).getPropertyValue('text-size-adjust')).toBe('100%');
  });
});

describe('the theme', () => {
  const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

  it.each(Object.entries(AppColors))('gives CSS the same %s as AppColors', (name, colour) => {
    const property = getComputedStyle(document.documentElement).getPropertyValue(`--app-${kebab(name)}`);
    expect(property.trim().toLowerCase()).toBe(colour.toLowerCase());
  });

  it.each([
    ['--ion-color-primary', AppColors.brand],
    ['--ion-color-danger', AppColors.error],
    ['--ion-text-color', AppColors.black],
  ])('hands Ionic %s from it', (property, colour) => {
    const probe = document.createElement('div');
    probe.style.color = `var(${property})`;
    document.body.append(probe);
    const shown = getComputedStyle(probe).color;
    probe.style.color = colour;
    expect(shown).toBe(getComputedStyle(probe).color);
    probe.remove();
  });
});
