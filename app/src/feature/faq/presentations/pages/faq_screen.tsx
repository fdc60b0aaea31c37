import { failureForReader } from '@/core/network/failure_text';
import { useEffect, type ReactElement } from 'react';
import { useCubitState } from '@/core/state/use_cubit';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { PageSpinner } from '@/core/widgets/loading_widget';
import { sl } from '@/core/di/service_locator';
import { FaqCubit } from '../cubit/faq_cubit';
import { GetFAQError, GetFAQLoading, GetFAQSuccess } from '../cubit/faq_state';
import { FaqItem } from '../widgets/faq_item';
import styles from './faq_screen.module.css';

/** The service's questions, every one listed whatever its `isActive`, fetched each time the screen opens. */
export function FaqScreen(): ReactElement {
  useAppLocale();
  const cubit = sl.get(FaqCubit);
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.getFaqs();
  }, [cubit]);

  let body: ReactElement | null = null;
  if (state instanceof GetFAQLoading) body = <PageSpinner />;
  else if (state instanceof GetFAQError)
    body = <p className={styles.centred}>{failureForReader(state.message)}</p>;
  else if (state instanceof GetFAQSuccess)
    body = (
      <ul className={styles.list}>
        {state.faqResponceModel.result.map((entry, index) => (
          <FaqItem key={index} entry={entry} />
        ))}
      </ul>
    );

  return <AppScaffold title={getTranslated('faq')} showBack body={body} />;
}
