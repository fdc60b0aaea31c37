import { AppAssets, assetUrl } from '@/core/Constants/app_assets';
import type { ReactElement } from 'react';
import { AppConstants } from '@/core/Constants/app_constants';
import { urlLauncher } from '@/core/platform/url_launcher';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { CustomButton } from '@/core/widgets/custom_button';
import styles from './conect_us_screen.module.css';

/** Dials the hotline; a phone without a dialler simply does nothing. */
async function callHotline(): Promise<void> {
  await urlLauncher().openExternal(`tel://${AppConstants.hotlineNumber}`);
}

/** Opens the agency's complaint page; a failure is reported to the console only. */
async function openComplaintPage(): Promise<void> {
  const address = AppConstants.complaintUrl;
  const opened = await urlLauncher().openExternal(address);
  if (!opened) throw new Error(`Could not launch ${address}`);
}

/** The agency's relations-and-media hotline and its complaint page. */
export function ConectUsScreen(): ReactElement {
  useAppLocale();
  const body = (
    <div className={styles.body}>
      <h2 className={styles.heading}>{getTranslated('relations and media hotline')}</h2>
      <button
        type="button"
        className={styles.hotline}
        onClick={() => void callHotline().catch(() => undefined)}
      >
        <img className={styles.phoneIcon} src={assetUrl(AppAssets.phoneIcon)} alt="" />
        <span className={styles.number}>{AppConstants.hotlineNumber}</span>
      </button>
      <hr className={styles.divider} />
      <div className={styles.afterDivider} />
      <h2 className={styles.heading}>{getTranslated('make a complaint')}</h2>
      <p className={styles.text}>{getTranslated('please click the button to submit a complaint')}</p>
      <hr className={styles.divider} />
      <div className={styles.beforeButton} />
      <CustomButton
        title={getTranslated('make a complaint')}
        enabled
        onPressed={() => void openComplaintPage().catch((error: unknown) => console.error(error))}
      />
    </div>
  );
  return <AppScaffold title={getTranslated('conect us')} showBack body={body} />;
}
