import { useEffect, useState, type ReactElement } from 'react';
import { ConsoleFailure, centers, consoleApi, request, type CenterOption, type Me } from './api.ts';
import { NoticeLine, type Notice, type ScreenProps } from './common.tsx';
import { AuditScreen } from './screens/audit.tsx';
import { CalendarScreen } from './screens/calendar.tsx';
import { CheckInScreen } from './screens/check_in.tsx';
import { ContentScreen } from './screens/content.tsx';
import { DayScreen } from './screens/day.tsx';
import { NoticesScreen } from './screens/notices.tsx';
import { PlacesScreen } from './screens/places.tsx';
import { SignInScreen } from './screens/sign_in.tsx';
import { text, type Lang, type TextKey } from './texts.ts';

type Screen = 'day' | 'checkIn' | 'calendar' | 'notices' | 'content' | 'places' | 'audit';
const screens: Array<{ id: Screen; label: TextKey; administratorsOnly?: boolean }> = [
  { id: 'day', label: 'navDay' },
  { id: 'checkIn', label: 'navCheckIn' },
  { id: 'calendar', label: 'navCalendar' },
  { id: 'notices', label: 'navNotices' },
  { id: 'content', label: 'navContent', administratorsOnly: true },
  { id: 'places', label: 'navPlaces', administratorsOnly: true },
  { id: 'audit', label: 'navAudit', administratorsOnly: true },
];

const langKey = 'tavo_console_lang';

export function ConsoleApp(): ReactElement {
  const [lang, setLang] = useState<Lang>(() => (localStorage.getItem(langKey) === 'kur' ? 'kur' : 'ar'));
  const [me, setMe] = useState<Me | null>(null);
  const [booting, setBooting] = useState(true);
  const [screen, setScreen] = useState<Screen>('day');
  const [centerList, setCenterList] = useState<CenterOption[]>([]);
  const [centerId, setCenterId] = useState<number | null>(null);
  // the desk's day is the service's today, not the device's, whose clock or zone may be off
  const [day, setDay] = useState('');
  const [notice, setNotice] = useState<Notice>(null);

  useEffect(() => {
    localStorage.setItem(langKey, lang);
    document.documentElement.lang = lang === 'kur' ? 'ckb' : 'ar';
    document.documentElement.dir = 'rtl';
    document.title = text(lang, 'appTitle');
  }, [lang]);

  // a session from before a reload is picked up again; without one, the sign-in
  useEffect(() => {
    request<Me>({ lang, csrf: '' }, 'GET', consoleApi('Me'))
      .then((found) => {
        setDay(found.today);
        setMe(found);
      })
      .catch((error: unknown) => {
        if (!(error instanceof ConsoleFailure && error.signedOut))
          setNotice({ kind: 'error', message: (error as Error).message });
      })
      .finally(() => setBooting(false));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!me) return;
    centers({ lang, csrf: me.csrfToken })
      .then((list) => {
        setCenterList(list);
        setCenterId((current) => current ?? me.centerId ?? list[0]?.id ?? null);
      })
      .catch((error: unknown) => setNotice({ kind: 'error', message: (error as Error).message }));
  }, [me, lang]);

  const languageButton = (
    <button
      type="button"
      className="language"
      onClick={() => setLang(lang === 'ar' ? 'kur' : 'ar')}
      lang={lang === 'ar' ? 'ckb' : 'ar'}
    >
      {text(lang, 'otherLanguage')}
    </button>
  );

  if (booting) return <p role="status">{text(lang, 'loading')}</p>;
  if (!me)
    return (
      <div className="shell">
        <header className="bar">
          <span className="brand">{text(lang, 'appTitle')}</span>
          {languageButton}
        </header>
        <NoticeLine notice={notice} />
        <SignInScreen
          lang={lang}
          onSignedIn={(signedIn) => {
            setNotice(null);
            setScreen('day');
            setCenterId(signedIn.centerId);
            setDay(signedIn.today);
            setMe(signedIn);
          }}
        />
      </div>
    );

  const api = { lang, csrf: me.csrfToken };
  const isAdministrator = me.role === 'administrator';
  const signedOut = () => setMe(null);
  const center = centerList.find((one) => one.id === centerId);
  const props: ScreenProps | null =
    centerId === null
      ? null
      : {
          api,
          lang,
          centerId,
          provinceId: center?.provinceId ?? null,
          day,
          isAdministrator,
          onSignedOut: signedOut,
        };

  async function signOut(everywhere: boolean): Promise<void> {
    try {
      await request(api, 'POST', consoleApi('SignOut'), { body: { everywhere } });
    } catch {
      // the session is left behind either way; it ends by its lifetime
    }
    setMe(null);
  }

  return (
    <div className="shell">
      <header className="bar">
        <span className="brand">{text(lang, 'appTitle')}</span>
        <span className="who">{me.displayName}</span>
        {languageButton}
        <button type="button" className="quiet" onClick={() => void signOut(false)}>
          {text(lang, 'signOut')}
        </button>
        <button type="button" className="quiet" onClick={() => void signOut(true)}>
          {text(lang, 'signOutEverywhere')}
        </button>
      </header>
      <nav aria-label={text(lang, 'mainNav')} className="tabs">
        {screens
          .filter((s) => !s.administratorsOnly || isAdministrator)
          .map((s) => (
            <button
              key={s.id}
              type="button"
              aria-current={screen === s.id ? 'page' : undefined}
              onClick={() => setScreen(s.id)}
            >
              {text(lang, s.label)}
            </button>
          ))}
      </nav>
      <div className="choosers">
        <div className="field">
          <label htmlFor="center-choice">{text(lang, 'center')}</label>
          <select
            id="center-choice"
            value={centerId ?? ''}
            disabled={!isAdministrator}
            onChange={(e) => setCenterId(Number(e.target.value))}
          >
            {centerList.map((one) => (
              <option key={one.id} value={one.id}>
                {one.displayName}
              </option>
            ))}
          </select>
        </div>
        <div className="field">
          <label htmlFor="day-choice">{text(lang, 'day')}</label>
          <input
            id="day-choice"
            type="date"
            value={day}
            onChange={(e) => e.target.value && setDay(e.target.value)}
          />
        </div>
      </div>
      <NoticeLine notice={notice} />
      {props === null ? null : screen === 'day' ? (
        <DayScreen key={`day-${centerId}`} {...props} />
      ) : screen === 'checkIn' ? (
        <CheckInScreen key={`in-${centerId}`} {...props} />
      ) : screen === 'calendar' ? (
        <CalendarScreen key={`cal-${centerId}`} {...props} />
      ) : screen === 'notices' ? (
        <NoticesScreen key={`not-${centerId}`} {...props} />
      ) : screen === 'content' ? (
        <ContentScreen {...props} />
      ) : screen === 'places' ? (
        <PlacesScreen {...props} />
      ) : (
        <AuditScreen {...props} />
      )}
    </div>
  );
}
