import { useState, type FormEvent, type ReactElement } from 'react';
import { consoleApi, request } from '../api.ts';
import {
  Field,
  NoticeLine,
  PageTitle,
  failureNotice,
  useLoaded,
  type Notice,
  type ScreenProps,
} from '../common.tsx';
import { ProvincesSection } from './provinces.tsx';
import { shownLtr, text, toWesternDigits, type TextKey } from '../texts.ts';

interface CenterEntry {
  id: number;
  provinceId: number;
  nameAr: string;
  nameKur: string;
  latitude: string;
  longitude: string;
  isActive: boolean;
}

const empty = { provinceId: '1', nameAr: '', nameKur: '', latitude: '', longitude: '', isActive: true };

/** The centers: names in both languages, province, coordinates for the centers tab, active or not. */
export function PlacesScreen(props: ScreenProps): ReactElement {
  const { api, lang, onSignedOut } = props;
  const [notice, setNotice] = useState<Notice>(null);
  const fail = (error: unknown) => setNotice(failureNotice(error, lang, onSignedOut));
  const loaded = useLoaded(() => request<CenterEntry[]>(api, 'GET', consoleApi('Places')), [lang], fail);
  const [id, setId] = useState<number | null>(null);
  const [form, setForm] = useState(empty);

  function choose(value: string): void {
    const chosen = loaded.value?.find((c) => c.id === Number(value));
    setId(chosen?.id ?? null);
    setForm(chosen ? { ...chosen, provinceId: String(chosen.provinceId) } : empty);
  }

  async function submit(event: FormEvent): Promise<void> {
    event.preventDefault();
    try {
      const center = {
        ...form,
        provinceId: Number(toWesternDigits(form.provinceId)),
        latitude: toWesternDigits(form.latitude).trim(),
        longitude: toWesternDigits(form.longitude).trim(),
      };
      const saved = await request<{ id: number }>(api, 'POST', consoleApi('SaveCenter'), {
        body: { id, center },
      });
      setId(saved.id);
      setNotice({ kind: 'ok', message: text(lang, 'saved') });
      loaded.reload();
    } catch (error) {
      fail(error);
    }
  }

  const field = (
    key: 'provinceId' | 'nameAr' | 'nameKur' | 'latitude' | 'longitude',
    label: TextKey,
    ltr = false,
  ) => (
    <Field lang={lang} label={label}>
      {(fieldId) => (
        <input
          id={fieldId}
          required
          dir={ltr ? 'ltr' : undefined}
          value={form[key]}
          onChange={(e) => setForm({ ...form, [key]: e.target.value })}
        />
      )}
    </Field>
  );

  return (
    <main>
      <PageTitle>{text(lang, 'navPlaces')}</PageTitle>
      <NoticeLine notice={notice} />
      {loaded.loading && !loaded.value ? <p role="status">{text(lang, 'loading')}</p> : null}
      <ProvincesSection
        api={api}
        lang={lang}
        onSaved={() => setNotice({ kind: 'ok', message: text(lang, 'saved') })}
        onFailure={fail}
      />
      <h2 id="centers-title">{text(lang, 'centers')}</h2>
      <form className="stacked" aria-labelledby="centers-title" onSubmit={(event) => void submit(event)}>
        <Field lang={lang} label="chooseCenter">
          {(fieldId) => (
            <select id={fieldId} value={id ?? ''} onChange={(e) => choose(e.target.value)}>
              <option value="">{text(lang, 'newCenter')}</option>
              {(loaded.value ?? []).map((c) => (
                <option key={c.id} value={c.id}>
                  {lang === 'kur' ? c.nameKur : c.nameAr}
                </option>
              ))}
            </select>
          )}
        </Field>
        {field('provinceId', 'province', true)}
        {field('nameAr', 'nameAr')}
        {field('nameKur', 'nameKur')}
        {field('latitude', 'latitude', true)}
        {field('longitude', 'longitude', true)}
        <label className="check">
          <input
            type="checkbox"
            checked={form.isActive}
            onChange={(e) => setForm({ ...form, isActive: e.target.checked })}
          />
          {text(lang, 'active')}
        </label>
        <button type="submit">{text(lang, 'saveCenter')}</button>
      </form>
      <table>
        <thead>
          <tr>
            {(['nameAr', 'nameKur', 'latitude', 'longitude', 'active'] as TextKey[]).map((key) => (
              <th key={key} scope="col">
                {text(lang, key)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {(loaded.value ?? []).map((c) => (
            <tr key={c.id}>
              <td lang="ar">{c.nameAr}</td>
              <td lang="ckb">{c.nameKur}</td>
              <td dir="ltr">{shownLtr(c.latitude)}</td>
              <td dir="ltr">{shownLtr(c.longitude)}</td>
              <td>{c.isActive ? '✓' : '—'}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </main>
  );
}
