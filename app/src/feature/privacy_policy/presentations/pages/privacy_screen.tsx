import { failureForReader } from '@/core/network/failure_text';
import { useEffect, type ReactElement } from 'react';
import { useCubitState } from '@/core/state/use_cubit';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { PageSpinner } from '@/core/widgets/loading_widget';
import { sl } from '@/core/di/service_locator';
import { PrivacyCubit } from '../cubit/privacy_cubit';
import { GetPrivacyError, GetPrivacyLoading, GetPrivacySuccess } from '../cubit/privacy_state';
import styles from './privacy_screen.module.css';

/** The service's privacy policy as plain text, fetched each time the screen opens. */
export function PrivacyScreen(): ReactElement {
  useAppLocale();
  const cubit = sl.get(PrivacyCubit);
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.getPrivacy();
  }, [cubit]);

  let body: ReactElement | null = null;
  if (state instanceof GetPrivacyLoading) body = <PageSpinner />;
  else if (state instanceof GetPrivacyError)
    body = <p className={styles.centred}>{failureForReader(state.message)}</p>;
  else if (state instanceof GetPrivacySuccess)
    body = <p className={styles.text}>{state.privacyResponseModel.result?.value ?? ''}</p>;

  return <AppScaffold title={getTranslated('privacy policy')} showBack body={body} />;
}
