import { Cubit } from '../state/cubit';
import { AppSharedPreferences } from '../storage/shared_preferences_helper';

export class TranslationsInitial {}
export class ChangeTranslationsLoading {}
export class ChangeTranslationsLoaded {
  constructor(readonly languageCode: string) {}
}

export type TranslationsState = TranslationsInitial | ChangeTranslationsLoading | ChangeTranslationsLoaded;

/** Switches the interface language; the root app listens and reloads the texts. */
export class TranslationsCubit extends Cubit<TranslationsState> {
  constructor() {
    super(new TranslationsInitial());
  }

  changeLanguage(languageCode: 'ar' | 'kur'): void {
    this.emit(new ChangeTranslationsLoading());
    void AppSharedPreferences.setString('lang', languageCode);
    this.emit(new ChangeTranslationsLoaded(languageCode));
  }
}
