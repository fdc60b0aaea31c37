import { useState, type FormEvent, type ReactElement } from 'react';
import { consoleApi, request } from '../api.ts';
import { ScreenHead, failureNotice, useLoaded, type Notice, type ScreenProps } from '../common.tsx';
import { CheckField, EntryPicker, TableHead, TextField } from '../fields.tsx';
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
    <TextField
      lang={lang}
      label={label}
      required
      dir={ltr ? 'ltr' : undefined}
      value={form[key]}
      onValue={(value) => setForm({ ...form, [key]: value })}
    />
  );

  return (
    <main>
      <ScreenHead lang={lang} title="navPlaces" notice={notice} loading={loaded.loading && !loaded.value} />
      <ProvincesSection
        api={api}
        lang={lang}
        onSaved={() => setNotice({ kind: 'ok', message: text(lang, 'saved') })}
        onFailure={fail}
      />
      <h2 id="centers-title">{text(lang, 'centers')}</h2>
      <form className="stacked" aria-labelledby="centers-title" onSubmit={(event) => void submit(event)}>
        <EntryPicker
          lang={lang}
          label="chooseCenter"
          newLabel="newCenter"
          entries={loaded.value ?? []}
          chosen={id}
          nameOf={(c) => (lang === 'kur' ? c.nameKur : c.nameAr)}
          onChoose={choose}
        />
        {field('provinceId', 'province', true)}
        {field('nameAr', 'nameAr')}
        {field('nameKur', 'nameKur')}
        {field('latitude', 'latitude', true)}
        {field('longitude', 'longitude', true)}
        <CheckField
          lang={lang}
          label="active"
          checked={form.isActive}
          onChecked={(isActive) => setForm({ ...form, isActive })}
        />
        <button type="submit">{text(lang, 'saveCenter')}</button>
      </form>
      <table>
        <TableHead lang={lang} columns={['nameAr', 'nameKur', 'latitude', 'longitude', 'active']} />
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
