import { useState, type FormEvent, type ReactElement } from 'react';
import { consoleApi, request, type Api } from '../api.ts';
import { Field, useLoaded } from '../common.tsx';
import { text, toShownDigits, type Lang, type TextKey } from '../texts.ts';

interface ProvinceEntry {
  id: number;
  nameAr: string;
  nameKur: string;
  isActive: boolean;
}

const empty = { nameAr: '', nameKur: '', isActive: true };

/** The provinces: names in both languages, shown in the app or not. */
export function ProvincesSection(props: {
  api: Api;
  lang: Lang;
  onSaved(): void;
  onFailure(error: unknown): void;
}): ReactElement {
  const { api, lang, onFailure } = props;
  const loaded = useLoaded(
    () => request<ProvinceEntry[]>(api, 'GET', consoleApi('Provinces')),
    [lang],
    onFailure,
  );
  const [id, setId] = useState<number | null>(null);
  const [form, setForm] = useState(empty);

  function choose(value: string): void {
    const chosen = loaded.value?.find((p) => p.id === Number(value));
    setId(chosen?.id ?? null);
    setForm(chosen ? { nameAr: chosen.nameAr, nameKur: chosen.nameKur, isActive: chosen.isActive } : empty);
  }

  async function submit(event: FormEvent): Promise<void> {
    event.preventDefault();
    try {
      const saved = await request<{ id: number }>(api, 'POST', consoleApi('SaveProvince'), {
        body: { id, province: form },
      });
      setId(saved.id);
      props.onSaved();
      loaded.reload();
    } catch (error) {
      onFailure(error);
    }
  }

  const nameField = (key: 'nameAr' | 'nameKur', label: TextKey, inputLang: string) => (
    <Field lang={lang} label={label} idPrefix="province">
      {(fieldId) => (
        <input
          id={fieldId}
          required
          lang={inputLang}
          value={form[key]}
          onChange={(e) => setForm({ ...form, [key]: e.target.value })}
        />
      )}
    </Field>
  );

  return (
    <section aria-labelledby="provinces-title">
      <h2 id="provinces-title">{text(lang, 'provinces')}</h2>
      <form className="stacked" onSubmit={(event) => void submit(event)}>
        <Field lang={lang} label="chooseProvince" idPrefix="province">
          {(fieldId) => (
            <select id={fieldId} value={id ?? ''} onChange={(e) => choose(e.target.value)}>
              <option value="">{text(lang, 'newProvince')}</option>
              {(loaded.value ?? []).map((p) => (
                <option key={p.id} value={p.id}>
                  {lang === 'kur' ? p.nameKur : p.nameAr}
                </option>
              ))}
            </select>
          )}
        </Field>
        {nameField('nameAr', 'nameAr', 'ar')}
        {nameField('nameKur', 'nameKur', 'ckb')}
        <label className="check">
          <input
            type="checkbox"
            checked={form.isActive}
            onChange={(e) => setForm({ ...form, isActive: e.target.checked })}
          />
          {text(lang, 'shown')}
        </label>
        <button type="submit">{text(lang, 'saveProvince')}</button>
      </form>
      <table>
        <thead>
          <tr>
            {(['provinceNumber', 'nameAr', 'nameKur', 'shown'] as TextKey[]).map((key) => (
              <th key={key} scope="col">
                {text(lang, key)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {(loaded.value ?? []).map((p) => (
            <tr key={p.id}>
              <td>{toShownDigits(String(p.id))}</td>
              <td lang="ar">{p.nameAr}</td>
              <td lang="ckb">{p.nameKur}</td>
              <td>{p.isActive ? '✓' : '—'}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
