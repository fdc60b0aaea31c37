import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppConstants } from '@/core/Constants/app_constants';
import type { PackageInfoService } from '@/core/platform/package_info';
import { overridePlatform, resetPlatform } from '@/core/platform/override';
import { getTranslated } from '@/core/translation/app_local';
import { mountNavigator, openStore, visiblePage, waitFor } from '@/test/browser_harness';
import { FakeUrlLauncher } from '@/test/auth_screens_harness';
import { AboutUsScreen } from './about_us_screen';
import { ConectUsScreen } from './conect_us_screen';

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

async function openAbout(info: PackageInfoService) {
  document.body.replaceChildren();
  await openStore();
  overridePlatform({ packageInfo: info });
  await mountNavigator(() => createElement(AboutUsScreen));
  return visiblePage().querySelector<HTMLElement>('ion-content p')!;
}

describe('AboutUsScreen', () => {
  it('follows the fixed text with version(build)', async () => {
    const text = await openAbout({ read: async () => ({ version: '1.2.0', buildNumber: '7' }) });
    await waitFor(() => (text.textContent?.endsWith(' 1.2.0(7)') ? true : undefined));
    expect(text.textContent).toBe(`${getTranslated('about us content')} 1.2.0(7)`);
  });

  it('shows the fixed text alone when the package information cannot be read', async () => {
    let refuse: (reason: Error) => void = () => undefined;
    const text = await openAbout({ read: () => new Promise((_, reject) => (refuse = reject)) });
    expect(text.textContent).toBe(getTranslated('about us content'));
    refuse(new Error('no package information'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(text.textContent).toBe(getTranslated('about us content'));
  });
});

async function openContact(launcher: FakeUrlLauncher) {
  document.body.replaceChildren();
  await openStore();
  overridePlatform({ urlLauncher: launcher });
  await mountNavigator(() => createElement(ConectUsScreen));
  const page = visiblePage();
  const button = (text: string) =>
    [...page.querySelectorAll('button')].find((candidate) => candidate.textContent?.includes(text))!;
  return { page, button };
}

describe('ConectUsScreen', () => {
  it('dials the hotline through the URL launcher', async () => {
    const launcher = new FakeUrlLauncher(true);
    const { page, button } = await openContact(launcher);
    expect(page.textContent).toContain(getTranslated('relations and media hotline'));
    await userEvent.click(button(AppConstants.hotlineNumber));
    expect(launcher.opened).toEqual([`tel://${AppConstants.hotlineNumber}`]);
  });

  it('stays usable on a phone without a dialler', async () => {
    const launcher = new FakeUrlLauncher(false);
    const { page, button } = await openContact(launcher);
    await userEvent.click(button(AppConstants.hotlineNumber));
    await userEvent.click(button(AppConstants.hotlineNumber));
    expect(launcher.opened).toHaveLength(2);
    expect(visiblePage()).toBe(page);
    expect(document.querySelector('ion-alert, ion-toast')).toBeNull();
  });

  it('opens the complaint page, and reports a failure to open it only to the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const launcher = new FakeUrlLauncher(false);
    await openContact(launcher);
    const complaint = [...visiblePage().querySelectorAll('button')].filter(
      (candidate) => candidate.textContent === getTranslated('make a complaint'),
    );
    expect(complaint).toHaveLength(1);
    await userEvent.click(complaint[0]!);
    expect(launcher.opened).toEqual([AppConstants.complaintUrl]);
    await waitFor(() => (errors.mock.calls.length > 0 ? true : undefined));
    expect(String(errors.mock.calls[0]![0])).toContain(`Could not launch ${AppConstants.complaintUrl}`);
    expect(document.querySelector('ion-alert, ion-toast')).toBeNull();
  });
});
