import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppColors } from '@/core/Constants/app_styles';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { AppRoutes } from '@/core/utils/global_values';
import { AppNavigator } from '@/core/utils/navigator';
import { mountNavigator, openStore, stackPages, TestPage, waitFor } from '@/test/browser_harness';
import { showToastMessage } from '../toast_message';
import { showErrorDialog } from './error_dialog';
import { showMustLoginDialog } from './must_login_dialog';
import { showTimeOutDialog } from './time_out_dialog';

const verifications: [phone: string, isForgetPassword: boolean][] = [];

beforeAll(() => {
  AppRoutes.main = () => <TestPage name="main" />;
  AppRoutes.sign = () => <TestPage name="sign" />;
  AppRoutes.verification = (phone, isForgetPassword) => {
    verifications.push([phone, isForgetPassword]);
    return () => <TestPage name="verification" />;
  };
});

let stores: Awaited<ReturnType<typeof openStore>>;

beforeEach(async () => {
  stores = await openStore({ token: 'session-token', firstName: 'علي', biomertric: 'key' });
  verifications.length = 0;
  await mountNavigator(() => <TestPage name="home" />);
  await AppNavigator.push(() => <TestPage name="details" />);
});

afterEach(async () => {
  for (const overlay of document.querySelectorAll<HTMLIonAlertElement | HTMLIonModalElement>(
    'ion-alert, ion-modal',
  )) {
    await overlay.dismiss();
  }
});

const pageNames = async () =>
  (await stackPages()).map((page) => page.querySelector('[data-test-page]')?.getAttribute('data-test-page'));
const presented = (tag: 'ion-alert' | 'ion-modal') =>
  document.querySelectorAll(`${tag}:not(.overlay-hidden)`);

async function openAlert(open: () => Promise<void>): Promise<HTMLIonAlertElement> {
  const before = presented('ion-alert').length;
  await open();
  const alerts = await waitFor(() =>
    presented('ion-alert').length > before ? presented('ion-alert') : undefined,
  );
  return alerts[alerts.length - 1] as HTMLIonAlertElement;
}

function button(dialog: Element, text: string): HTMLElement {
  const found = [...dialog.querySelectorAll<HTMLElement>('button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  if (!found) throw new Error(`No button "${text}"`);
  return found;
}

/** A tap in the screen's top corner, which the dialog's backdrop covers. */
async function tapOutside(): Promise<void> {
  await userEvent.click(document.body, { position: { x: 5, y: 5 }, force: true });
}

describe('session time-out dialog', () => {
  it('shows the texts, ignores a tap outside, and "done" empties the token and leaves only the main screen', async () => {
    const dialog = await openAlert(showTimeOutDialog);
    expect(dialog.querySelector('.alert-title')?.textContent).toBe('انتهاء الجلسة');
    expect(dialog.querySelector('.alert-message')?.textContent).toBe(
      'انتهت صلاحية جلستك، يرجى تسجيل الدخول مرة أخرى.',
    );

    await tapOutside();
    expect(presented('ion-alert')).toHaveLength(1);

    await userEvent.click(button(dialog, 'تم'));
    await waitFor(async () => ((await pageNames()).join() === 'main' ? true : undefined));
    expect(presented('ion-alert')).toHaveLength(0);
    expect(AppSharedPreferences.getString('token')).toBe('');
    expect(stores.credentials.saved.get('token')).toBe('');
    // the rest of the session stays
    expect(AppSharedPreferences.getString('firstName')).toBe('علي');
    expect(stores.credentials.saved.get('biomertric')).toBe('key');
  });

  it('opened twice, stacks two dialogs that close one by one', async () => {
    const first = await openAlert(showTimeOutDialog);
    const second = await openAlert(showTimeOutDialog);
    expect(presented('ion-alert')).toHaveLength(2);
    expect(Number(getComputedStyle(second).zIndex)).toBeGreaterThan(Number(getComputedStyle(first).zIndex));

    await userEvent.click(button(second, 'تم'));
    await waitFor(() => (presented('ion-alert').length === 1 ? true : undefined));
    expect(presented('ion-alert')[0]).toBe(first);

    await userEvent.click(button(first, 'تم'));
    await waitFor(() => (presented('ion-alert').length === 0 ? true : undefined));
    await waitFor(async () => ((await pageNames()).join() === 'main' ? true : undefined));
  });
});

describe('must-login dialog', () => {
  it('offers "done" then "close"; "done" opens the sign-in screen over the current one', async () => {
    const dialog = await openAlert(showMustLoginDialog);
    expect(dialog.querySelector('.alert-title')?.textContent).toBe('تسجيل الدخول');
    expect([...dialog.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim())).toEqual([
      'تم',
      'إغلاق',
    ]);

    await tapOutside();
    expect(presented('ion-alert')).toHaveLength(1);

    await userEvent.click(button(dialog, 'تم'));
    await waitFor(async () => ((await pageNames()).join() === 'home,details,sign' ? true : undefined));
    expect(presented('ion-alert')).toHaveLength(0);
    expect(AppSharedPreferences.getString('token')).toBe('session-token');
  });

  it('"close" only closes the dialog', async () => {
    const dialog = await openAlert(showMustLoginDialog);
    await userEvent.click(button(dialog, 'إغلاق'));
    await waitFor(() => (presented('ion-alert').length === 0 ? true : undefined));
    expect(await pageNames()).toEqual(['home', 'details']);
  });
});

describe('phone-not-confirmed dialog', () => {
  async function openErrorDialog(): Promise<HTMLIonModalElement> {
    await showErrorDialog('964٧٧٠١٢٣٤٥٦٧');
    return waitFor(() => presented('ion-modal')[0] as HTMLIonModalElement | undefined);
  }

  it('shows the icon, the fixed text and the button; the button opens the registration confirmation', async () => {
    const dialog = await openErrorDialog();
    const icon = dialog.querySelector('img') as HTMLImageElement;
    expect(icon.getAttribute('src')).toBe('/assets/icons/close_icon.png');
    expect(icon.getBoundingClientRect().width).toBe(80);
    expect(dialog.textContent).toContain('رقم الهاتف غير مؤكد');

    await userEvent.click(button(dialog, 'تأكيد الرقم'));
    await waitFor(async () =>
      (await pageNames()).join() === 'home,details,verification' ? true : undefined,
    );
    expect(presented('ion-modal')).toHaveLength(0);
    expect(verifications).toEqual([['964٧٧٠١٢٣٤٥٦٧', false]]);
  });

  it('closes on a tap outside without opening anything', async () => {
    await openErrorDialog();
    await tapOutside();
    await waitFor(() => (presented('ion-modal').length === 0 ? true : undefined));
    expect(verifications).toEqual([]);
    expect(await pageNames()).toEqual(['home', 'details']);
  });
});

describe('toast', () => {
  it('shows white text of size 16 on the given colour in the middle of the screen', async () => {
    await showToastMessage('#F60808', 'فشل الطلب');
    const toast = await waitFor(
      () => document.querySelector<HTMLIonToastElement>('ion-toast.app-toast') ?? undefined,
    );
    expect(toast.position).toBe('middle');
    const wrapper = await waitFor(
      () => toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper') ?? undefined,
    );
    const message = toast.shadowRoot?.querySelector<HTMLElement>('.toast-message') as HTMLElement;
    expect(message.textContent).toBe('فشل الطلب');
    expect(getComputedStyle(wrapper).backgroundColor).toBe('rgb(246, 8, 8)');
    expect(getComputedStyle(message).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(message).fontSize).toBe('16px');
    await waitFor(() => (wrapper.getBoundingClientRect().height > 0 ? true : undefined));
    const box = wrapper.getBoundingClientRect();
    expect(Math.abs(box.top + box.height / 2 - 812 / 2)).toBeLessThan(2);
    await toast.dismiss();
  });
});

describe('dialogs for screen readers', () => {
  it.each([
    { dialog: 'time-out', open: showTimeOutDialog, role: 'alertdialog', name: 'انتهاء الجلسة' },
    { dialog: 'must-login', open: showMustLoginDialog, role: 'alertdialog', name: 'تسجيل الدخول' },
    {
      dialog: 'phone-not-confirmed',
      open: () => showErrorDialog('964٧٧٠١٢٣٤٥٦٧'),
      role: 'dialog',
      name: 'رقم الهاتف غير مؤكد',
    },
  ] as const)('the $dialog dialog is named by its title', async ({ open, role, name }) => {
    await open();
    await expect.element(page.getByRole(role, { name })).toBeVisible();
  });
});

describe('toasts beside dialogs', () => {
  const toastBox = async (message: string) => {
    // A toast that had to move is replaced: wait until only one carries the message.
    const toast = await waitFor(() => {
      const shown = [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].filter(
        (candidate) => candidate.message === message,
      );
      return shown.length === 1 ? shown[0] : undefined;
    });
    const wrapper = await waitFor(
      () => toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper') ?? undefined,
    );
    await waitFor(() => (wrapper.getBoundingClientRect().height > 0 ? true : undefined));
    return { toast, box: wrapper.getBoundingClientRect() };
  };
  const dialogBox = () =>
    (presented('ion-alert')[0]?.querySelector('.alert-wrapper') as HTMLElement).getBoundingClientRect();

  afterEach(async () => {
    for (const toast of document.querySelectorAll<HTMLIonToastElement>('ion-toast')) await toast.dismiss();
  });

  it.each([
    {
      order: 'the dialog is asked for first, as a timed-out request does',
      show: async () => {
        void showTimeOutDialog();
        await showToastMessage(AppColors.error, 'انتهت الجلسة');
      },
    },
    {
      order: 'the toast is already up when the dialog opens',
      show: async () => {
        await showToastMessage(AppColors.error, 'انتهت الجلسة');
        await showTimeOutDialog();
      },
    },
  ])('a toast never covers an open dialog: $order', async ({ show }) => {
    await show();
    await waitFor(() => (presented('ion-alert').length === 1 ? true : undefined));
    const { toast, box } = await toastBox('انتهت الجلسة');
    expect(toast.position).toBe('bottom');
    const dialog = dialogBox();
    expect(box.top).toBeGreaterThanOrEqual(dialog.bottom);
    expect(
      getComputedStyle(toast.shadowRoot?.querySelector('.toast-wrapper') as HTMLElement).backgroundColor,
    ).toBe('rgb(214, 7, 7)');
  });

  it('once the dialogs are closed, toasts return to the middle', async () => {
    const dialog = await openAlert(showTimeOutDialog);
    await userEvent.click(button(dialog, 'تم'));
    await waitFor(() => (presented('ion-alert').length === 0 ? true : undefined));
    await showToastMessage(AppColors.error, 'فشل الطلب');
    const { toast } = await toastBox('فشل الطلب');
    expect(toast.position).toBe('middle');
  });
});
