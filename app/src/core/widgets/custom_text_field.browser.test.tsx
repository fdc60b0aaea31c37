import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { phoneValidator, requiredValidator } from '../utils/validators';
import { AppForm, FormKey, TextEditingController } from './app_form';
import { CustomTextField } from './custom_text_field';
import { openStore } from '@/test/browser_harness';
import '../Constants/app_styles.css';

beforeEach(async () => {
  await openStore();
});

async function renderField(controller = new TextEditingController(), enabled = true) {
  const formKey = new FormKey();
  const screen = await render(
    <AppForm formKey={formKey}>
      <CustomTextField
        hint="hint"
        keyboardType="phone"
        controller={controller}
        validator={phoneValidator}
        enabled={enabled}
      />
    </AppForm>,
  );
  const input = screen.container.querySelector('input') as HTMLInputElement;
  return { screen, input, controller, formKey };
}

describe('CustomTextField input processing', () => {
  it.each([
    { typed: '07', shown: '٠٧', why: 'Western digits become Arabic-Indic' },
    { typed: 'abcXYZ', shown: '', why: 'Latin letters are dropped' },
    { typed: 'علي حسن', shown: 'علي حسن', why: 'Arabic letters and spaces stay' },
    { typed: 'a1 b2', shown: '١ ٢', why: 'digits converted, letters dropped, the space kept' },
    { typed: '۰۷', shown: '٠٧', why: 'Extended Arabic-Indic digits are shown as Arabic-Indic ones' },
    { typed: '٠٧٧', shown: '٠٧٧', why: 'Arabic-Indic digits stay' },
  ])('typing "$typed" shows "$shown": $why', async ({ typed, shown }) => {
    const { input, controller } = await renderField();
    await userEvent.type(input, typed);
    expect(input.value).toBe(shown);
    expect(controller.text).toBe(shown);
  });

  it('keeps the caret where the user typed, also when the keystroke is converted or dropped', async () => {
    const { input } = await renderField(new TextEditingController('٠٧٨'));
    input.focus();
    input.setSelectionRange(1, 1);
    await userEvent.keyboard('5');
    expect(input.value).toBe('٠٥٧٨');
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    await userEvent.keyboard('x');
    expect(input.value).toBe('٠٥٧٨');
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  });

  it('shows a text the screen puts into the controller', async () => {
    const { input, controller } = await renderField();
    controller.text = '٠٧٧٠';
    await expect.poll(() => input.value).toBe('٠٧٧٠');
  });

  it('takes no input while disabled, and keeps the text black', async () => {
    const { input } = await renderField(new TextEditingController('محمد'), false);
    expect(input.disabled).toBe(true);
    expect(getComputedStyle(input).webkitTextFillColor).toBe('rgb(0, 0, 0)');
  });
});

describe('CustomTextField validation', () => {
  it('shows the validator message under the field with a red border when the form is validated', async () => {
    const { screen, input, formKey } = await renderField();
    const box = input.parentElement as HTMLElement;
    expect(getComputedStyle(box).borderColor).toBe('rgb(217, 217, 217)');

    expect(formKey.validate()).toBe(false);
    await expect.element(screen.getByText('يرجى إدخال رقم الهاتف المحمول')).toBeVisible();
    expect(getComputedStyle(box).borderColor).toBe('rgb(214, 7, 7)');
    expect(input.getAttribute('aria-invalid')).toBe('true');

    await userEvent.type(input, '07701234567');
    expect(formKey.validate()).toBe(true);
    await expect.poll(() => screen.container.querySelector('p')).toBeNull();
    expect(getComputedStyle(box).borderColor).toBe('rgb(217, 217, 217)');
  });

  it('validates every field of the form together', async () => {
    const formKey = new FormKey();
    const name = new TextEditingController();
    const phone = new TextEditingController('٠٧٧٠١٢٣٤٥٦٧');
    const screen = await render(
      <AppForm formKey={formKey}>
        <CustomTextField hint="name" keyboardType="text" controller={name} validator={requiredValidator} />
        <CustomTextField hint="phone" keyboardType="phone" controller={phone} validator={phoneValidator} />
      </AppForm>,
    );
    expect(formKey.validate()).toBe(false);
    await expect.poll(() => screen.container.querySelectorAll('p').length).toBe(1);
    name.text = 'علي';
    expect(formKey.validate()).toBe(true);
    await expect.poll(() => screen.container.querySelectorAll('p').length).toBe(0);
  });
});
