import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppForm, FormKey, TextEditingController } from './app_form';
import { CustomTextField } from './custom_text_field';
import { CustomTextFieldPassword } from './custom_text_field_password';
import { FormPage, LabelledField } from './form_page';
import { mountNavigator, openStore, visiblePage } from '@/test/browser_harness';

function Fields() {
  return (
    <AppForm formKey={new FormKey()}>
      <LabelledField label="رقم الهاتف" required>
        <CustomTextField hint="أدخل رقمك" keyboardType="phone" controller={new TextEditingController()} />
      </LabelledField>
      <LabelledField label="كلمة المرور">
        <CustomTextFieldPassword hint="أدخل كلمة المرور" controller={new TextEditingController()} />
      </LabelledField>
      <CustomTextField hint="بلا عنوان" keyboardType="text" controller={new TextEditingController()} />
    </AppForm>
  );
}

describe('LabelledField', () => {
  it('names each input after its visible label, marks only the required one, and leaves others alone', async () => {
    await openStore();
    await render(<Fields />);
    const phone = page.getByRole('textbox', { name: 'رقم الهاتف' }).element() as HTMLInputElement;
    expect([phone.placeholder, phone.getAttribute('aria-required')]).toEqual(['أدخل رقمك', 'true']);
    const password = document.querySelector<HTMLInputElement>('input[type="password"]');
    expect(
      password && document.getElementById(password.getAttribute('aria-labelledby') ?? '')?.textContent,
    ).toBe('كلمة المرور');
    expect(password?.hasAttribute('aria-required')).toBe(false);
    const bare = page.getByPlaceholder('بلا عنوان').element();
    expect([bare.hasAttribute('aria-labelledby'), bare.hasAttribute('aria-required')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('FormPage', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('busy=%s shows %i loading views over the column', async (busy, overlays) => {
    await openStore();
    await mountNavigator(() => (
      <FormPage title="عنوان" busy={busy} paddingTop={16}>
        <p>محتوى</p>
      </FormPage>
    ));
    const shown = visiblePage();
    expect(shown.querySelectorAll('[role="progressbar"][aria-busy="true"]').length).toBe(overlays);
    expect(shown.textContent).toContain('محتوى');
  });
});
