import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { SelectionBox, type SelectionOption } from './selection_box';
import '../Constants/app_styles.css';

interface Province {
  id: number;
  name: string;
}

const baghdad = { id: 1, name: 'بغداد' };
const basra = { id: 2, name: 'البصرة' };
const erbil = { id: 3, name: 'أربيل' };

let setProvinces: (provinces: Province[]) => void = () => {};
let setSelected: (province: Province | undefined) => void = () => {};

/** Passes a new options array on every render, as the screens do. */
function Chooser({ initial, onSelected }: { initial: Province[]; onSelected: (province: Province) => void }) {
  const [provinces, set] = useState(initial);
  const [selected, select] = useState<Province>();
  setProvinces = set;
  setSelected = select;
  const options: SelectionOption<Province>[] = provinces.map((province) => ({
    value: province,
    label: province.name,
  }));
  return (
    <SelectionBox
      icon="assets/icons/location_icon.png"
      hint="اختر المحافظة"
      options={options}
      selected={selected}
      onSelected={(province) => {
        select(province);
        onSelected(province);
      }}
    />
  );
}

const shownLabels = (select: HTMLSelectElement) => Array.from(select.options, (option) => option.text);

describe('SelectionBox', () => {
  it('shows the hint, then a list that arrives later, and answers the chosen value', async () => {
    const onSelected = vi.fn();
    const screen = await render(<Chooser initial={[]} onSelected={onSelected} />);
    const select = () => screen.getByRole('combobox', { name: 'اختر المحافظة' });
    await expect.element(select()).toHaveValue('');

    setProvinces([baghdad, basra, erbil]);
    await vi.waitFor(() => expect(shownLabels(select().element() as HTMLSelectElement)).toHaveLength(4));
    expect(shownLabels(select().element() as HTMLSelectElement)).toEqual([
      'اختر المحافظة',
      'بغداد',
      'البصرة',
      'أربيل',
    ]);

    await userEvent.selectOptions(select(), 'البصرة');
    expect(onSelected).toHaveBeenCalledWith(basra);
    await expect.element(select()).toHaveDisplayValue('البصرة');
  });

  it('keeps the same element, focus and choice while the options only change their array', async () => {
    const screen = await render(<Chooser initial={[baghdad, basra]} onSelected={() => {}} />);
    const element = screen.getByRole('combobox').element() as HTMLSelectElement;
    setSelected(basra);
    element.focus();
    setProvinces([baghdad, basra]);
    await expect.element(screen.getByRole('combobox')).toHaveDisplayValue('البصرة');
    expect(screen.getByRole('combobox').element()).toBe(element);
    expect(document.activeElement).toBe(element);
  });

  it('redraws when a label or a value changes, keeping a choice that is still there', async () => {
    const screen = await render(<Chooser initial={[baghdad, basra]} onSelected={() => {}} />);
    setSelected(basra);
    await expect.element(screen.getByRole('combobox')).toHaveDisplayValue('البصرة');

    setProvinces([erbil, basra]);
    await vi.waitFor(() =>
      expect(shownLabels(screen.getByRole('combobox').element() as HTMLSelectElement)).toEqual([
        'اختر المحافظة',
        'أربيل',
        'البصرة',
      ]),
    );
    await expect.element(screen.getByRole('combobox')).toHaveDisplayValue('البصرة');

    setProvinces([erbil]);
    await expect.element(screen.getByRole('combobox')).toHaveValue('');
  });

  it('shows the choice whole in large text: the box grows with its wrapped lines, and taps reach the list', async () => {
    document.documentElement.style.fontSize = '200%';
    try {
      const long = { id: 4, name: 'مركز البطاقة الوطنية – الموصل، الجانب الأيسر' };
      const onSelected = vi.fn();
      const screen = await render(
        <div style={{ width: '335px' }}>
          <Chooser initial={[baghdad, long]} onSelected={onSelected} />
        </div>,
      );
      const shown = () => screen.container.querySelector('[aria-hidden="true"]') as HTMLElement;
      await expect.element(screen.getByRole('combobox')).toBeVisible();
      expect(shown().textContent).toBe('اختر المحافظة');

      await userEvent.selectOptions(screen.getByRole('combobox'), long.name);
      expect(onSelected).toHaveBeenLastCalledWith(long);
      await vi.waitFor(() => expect(shown().textContent).toBe(long.name));
      const line = parseFloat(getComputedStyle(shown()).lineHeight);
      // two lines or more, none of them cut: the copy is as tall as its text and the box holds it
      expect(shown().getBoundingClientRect().height).toBeGreaterThan(1.5 * line);
      expect(shown().scrollWidth).toBeLessThanOrEqual(shown().clientWidth);
      const box = shown().parentElement!.getBoundingClientRect();
      expect(box.height).toBeGreaterThanOrEqual(shown().getBoundingClientRect().height);
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });
});
