import { AppAssets, assetUrl } from '@/core/Constants/app_assets';
import { useRef, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { getTranslated } from '@/core/translation/app_local';
import { CustomButton } from '@/core/widgets/custom_button';
import { modalOverlay, trackDialog } from '@/core/widgets/dialog/overlays';
import styles from './verify_success_alert.module.css';

/** The dialog's content after a confirmed number; "continue" closes it and runs `onContinue`. */
export function VerifySuccessAlert({ onContinue }: { onContinue: () => void | Promise<void> }): ReactElement {
  const content = useRef<HTMLDivElement>(null);

  const continueToSignIn = async () => {
    await content.current?.closest('ion-modal')?.dismiss();
    await onContinue();
  };

  return (
    <div className={styles.content} ref={content}>
      <img className={styles.icon} src={assetUrl(AppAssets.successIcon)} alt="" />
      <p className={styles.title}>{getTranslated('account created successfully')}</p>
      <p className={styles.subtitle}>{getTranslated('now you can book appointments')}</p>
      <div className={styles.gap} />
      <CustomButton title={getTranslated('continue')} enabled onPressed={() => void continueToSignIn()} />
    </div>
  );
}

/**
 * Opens the success dialog over the current screen. A tap outside (or the system back) does what
 * "continue" does: staying on the code screen would only lead to "already confirmed".
 */
export async function showVerifySuccessAlert(onContinue: () => void | Promise<void>): Promise<void> {
  await trackDialog(async () => {
    const modalController = await modalOverlay();
    const host = document.createElement('div');
    const root = createRoot(host);
    // Drawn before the dialog opens, so that it opens at its final height.
    flushSync(() => root.render(<VerifySuccessAlert onContinue={onContinue} />));
    const dialog = await modalController.create({
      component: host,
      cssClass: 'verify-success-dialog',
      backdropDismiss: true,
      // The dialog element lives in the modal's shadow root, so it is named by text, not by an id.
      htmlAttributes: { 'aria-label': getTranslated('account created successfully') },
    });
    void dialog.onDidDismiss().then(async ({ role }) => {
      root.unmount();
      if (role === 'backdrop') await onContinue();
    });
    await dialog.present();
    return dialog;
  });
}
