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
  await page.viewport(375, 812);
});

describe('design units of the 375 × 812 design', () => {
  // width ratio = width / 375; height ratio = max(height, 700) / 812; font ratio = the smaller
  it.each([
    { width: 375, height: 812, rw: 1, rh: 1, rf: 1 },
    { width: 750, height: 1624, rw: 2, rh: 2, rf: 2 },
    { width: 414, height: 896, rw: 1.104, rh: 1.10345, rf: 1.10345 },
    { width: 360, height: 640, rw: 0.96, rh: 0.86207, rf: 0.86207 },
    { width: 320, height: 568, rw: 0.85333, rh: 0.86207, rf: 0.85333 },
    { width: 600, height: 960, rw: 1.6, rh: 1.18227, rf: 1.18227 },
  ])('$width × $height: width $rw, height $rh, font $rf', async ({ width, height, rw, rh, rf }) => {
    await page.viewport(width, height);
    await expect.poll(() => window.innerWidth).toBe(width);
    expect(ratio('--rw')).toBeCloseTo(rw, 3);
    expect(ratio('--rh')).toBeCloseTo(rh, 3);
    expect(ratio('--rf')).toBeCloseTo(rf, 3);
    expect(measured(w(300))).toBeCloseTo(300 * rw, 1);
    expect(measured(h(120))).toBeCloseTo(120 * rh, 1);
    expect(measured(sp(20))).toBeCloseTo(20 * rf, 1);
  });

  it('ignores the text size the user set for the browser', () => {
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
