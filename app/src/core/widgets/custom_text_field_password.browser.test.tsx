import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { passwordValidator } from '../utils/validators';
import { AppForm, FormKey, TextEditingController } from './app_form';
import { CustomTextFieldPassword } from './custom_text_field_password';
import { openStore } from '@/test/browser_harness';
import '../Constants/app_styles.css';

beforeEach(async () => {
  await openStore();
});

async function renderPassword(onChanged?: (text: string) => void) {
  const controller = new TextEditingController();
  const formKey = new FormKey();
  const screen = await render(
    <div dir="rtl">
      <AppForm formKey={formKey}>
        <CustomTextFieldPassword
          hint="كلمة المرور"
          controller={controller}
          validator={passwordValidator}
          onChanged={onChanged}
        />
        <p>outside</p>
      </AppForm>
    </div>,
  );
  const input = screen.getByPlaceholder('كلمة المرور');
  const eye = screen.getByRole('button', { name: 'إظهار كلمة المرور' });
  return { screen, controller, formKey, input, eye };
}

describe('CustomTextFieldPassword', () => {
  it('starts hidden; the eye shows the text, a second tap hides it again', async () => {
    const { input, eye } = await renderPassword();
    const icon = () => eye.element().querySelector('svg')?.getAttribute('data-icon');
    expect(input.element().getAttribute('type')).toBe('password');
    expect(icon()).toBe('visibilityOff');

    await userEvent.click(eye);
    expect(input.element().getAttribute('type')).toBe('text');
    expect(icon()).toBe('visibility');
    expect(eye.element().getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(eye);
    expect(input.element().getAttribute('type')).toBe('password');
    expect(icon()).toBe('visibilityOff');
  });

  it('in a right-to-left page, lays a typed password out left to right', async () => {
    const { input, eye } = await renderPassword();
    const style = () => getComputedStyle(input.element());
    // the empty field's hint keeps the page's direction
    expect(style().direction).toBe('rtl');
    await userEvent.type(input, 'Tavo2026!');
    await userEvent.click(eye);
    // "Tavo2026!" shows as typed, not as "!Tavo2026"
    expect(style().direction).toBe('ltr');
    // a tap in the field's middle puts the caret after the text, where typing goes on
    await userEvent.click(input);
    await userEvent.keyboard('x');
    expect(input.element()).toHaveProperty('value', 'Tavo2026!x');
    await userEvent.clear(input);
    expect(style().direction).toBe('rtl');
  });

  it('does not filter what is typed and reports each change', async () => {
    const onChanged = vi.fn();
    const { input, controller } = await renderPassword(onChanged);
    await userEvent.type(input, 'Ab1!');
    expect(controller.text).toBe('Ab1!');
    expect(onChanged).toHaveBeenLastCalledWith('Ab1!');
    expect(onChanged).toHaveBeenCalledTimes(4);
  });

  it('keeps the focus on a tap of the eye and loses it on a tap outside', async () => {
    const { screen, input, eye } = await renderPassword();
    await userEvent.click(input);
    expect(document.activeElement).toBe(input.element());
    await userEvent.click(eye);
    expect(document.activeElement).toBe(input.element());
    await userEvent.click(screen.getByText('outside'));
    expect(document.activeElement).not.toBe(input.element());
  });

  it('shows the first failed password rule when the form is validated', async () => {
    const { screen, input, formKey } = await renderPassword();
    await userEvent.type(input, 'abc');
    expect(formKey.validate()).toBe(false);
    await expect.element(screen.getByText('يجب ان يكون لا يقل عدد الاحرف عن 8')).toBeVisible();
  });
});
