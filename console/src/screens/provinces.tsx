import { useState, type FormEvent, type ReactElement } from 'react';
import { consoleApi, request, type Api } from '../api.ts';
import { useLoaded } from '../common.tsx';
import { CheckField, EntryPicker, TableHead, TextField } from '../fields.tsx';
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
    <TextField
      lang={lang}
      label={label}
      idPrefix="province"
      required
      inputLang={inputLang}
      value={form[key]}
      onValue={(value) => setForm({ ...form, [key]: value })}
    />
  );

  return (
    <section aria-labelledby="provinces-title">
      <h2 id="provinces-title">{text(lang, 'provinces')}</h2>
      <form className="stacked" onSubmit={(event) => void submit(event)}>
        <EntryPicker
          lang={lang}
          label="chooseProvince"
          idPrefix="province"
          newLabel="newProvince"
          entries={loaded.value ?? []}
          chosen={id}
          nameOf={(p) => (lang === 'kur' ? p.nameKur : p.nameAr)}
          onChoose={choose}
        />
        {nameField('nameAr', 'nameAr', 'ar')}
        {nameField('nameKur', 'nameKur', 'ckb')}
        <CheckField
          lang={lang}
          label="shown"
          checked={form.isActive}
          onChecked={(isActive) => setForm({ ...form, isActive })}
        />
        <button type="submit">{text(lang, 'saveProvince')}</button>
      </form>
      <table>
        <TableHead lang={lang} columns={['provinceNumber', 'nameAr', 'nameKur', 'shown']} />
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
