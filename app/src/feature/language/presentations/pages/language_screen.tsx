import { AppAssets } from '@/core/Constants/app_assets';
import { useState, type ReactElement } from 'react';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { TranslationsCubit } from '@/core/translation/translations_cubit';
import { AppNavigator } from '@/core/utils/navigator';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { CustomButton } from '@/core/widgets/custom_button';
import { sl } from '@/core/di/service_locator';
import { LanguageItem } from '../widgets/language_item';
import styles from './language_screen.module.css';

type Language = 'ar' | 'kur';

/** Where the user switches between Arabic and Kurdish; the switch happens on the tap itself. */
export function LanguageScreen(): ReactElement {
  useAppLocale();
  const [selected, setSelected] = useState<Language>(() => {
    const stored = AppSharedPreferences.getString('lang');
    return stored !== 'ar' && stored !== '' ? 'kur' : 'ar';
  });

  const choose = (language: Language) => {
    setSelected(language);
    sl.get(TranslationsCubit).changeLanguage(language);
  };

  const items: [Language, string, string][] = [
    ['ar', AppAssets.arabicIcon, getTranslated('arabic')],
    ['kur', AppAssets.kurdiIcon, getTranslated('kurdi')],
  ];

  return (
    <AppScaffold
      title={getTranslated('language')}
      showBack
      body={
        <div className={styles.column}>
          {items.map(([language, icon, title]) => (
            <button
              key={language}
              type="button"
              className={styles.choice}
              aria-pressed={selected === language}
              onClick={() => choose(language)}
            >
              <LanguageItem icon={icon} title={title} selected={selected === language} />
            </button>
          ))}
          <div className={styles.save}>
            <CustomButton title={getTranslated('save')} enabled onPressed={() => void AppNavigator.pop()} />
          </div>
        </div>
      }
    />
  );
}
