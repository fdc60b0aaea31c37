import { useRef, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { getTranslated } from '@/core/translation/app_local';
import { CustomButton } from '@/core/widgets/custom_button';
import { modalOverlay } from '@/core/widgets/dialog/overlays';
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
      <img className={styles.icon} src={`${import.meta.env.BASE_URL}assets/icons/success_icon.png`} alt="" />
      <p className={styles.title}>{getTranslated('account created successfully')}</p>
      <p className={styles.subtitle}>{getTranslated('now you can book appointments')}</p>
      <div className={styles.gap} />
      <CustomButton title={getTranslated('continue')} enabled onPressed={() => void continueToSignIn()} />
    </div>
  );
}

/** Opens the success dialog over the current screen; a tap outside closes it and stays there. */
export async function showVerifySuccessAlert(onContinue: () => void | Promise<void>): Promise<void> {
  const modalController = await modalOverlay();
  const host = document.createElement('div');
  const root = createRoot(host);
  // Drawn before the dialog opens, so that it opens at its final height.
  flushSync(() => root.render(<VerifySuccessAlert onContinue={onContinue} />));
  const dialog = await modalController.create({
    component: host,
    cssClass: 'verify-success-dialog',
    backdropDismiss: true,
  });
  void dialog.onDidDismiss().then(() => root.unmount());
  await dialog.present();
}
