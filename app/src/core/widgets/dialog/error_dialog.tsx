import { AppAssets, assetUrl } from '../../Constants/app_assets';
import { useRef, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppRoutes } from '@/core/utils/global_values';
import { AppNavigator } from '@/core/utils/navigator';
import { CustomButton } from '../custom_button';
import { modalOverlay, trackDialog } from './overlays';
import styles from './error_dialog.module.css';

const NOT_CONFIRMED = 'رقم الهاتف غير مؤكد';

/**
 * The phone-not-confirmed dialog's content. `phoneNumber` is in international form ("964" and the
 * typed number without its first character); the button closes the dialog and starts the
 * number's confirmation.
 */
export function ErrorDialog({ phoneNumber }: { phoneNumber: string }): ReactElement {
  const content = useRef<HTMLDivElement>(null);

  const confirmNumber = async () => {
    await content.current?.closest('ion-modal')?.dismiss();
    const verification = AppRoutes.verification;
    if (!verification) throw new Error('AppRoutes.verification is not set');
    await AppNavigator.push(verification(phoneNumber, false));
  };

  return (
    <div className={styles.content} ref={content}>
      <img className={styles.icon} src={assetUrl(AppAssets.closeIcon)} alt="" />
      <p className={styles.text}>{NOT_CONFIRMED}</p>
      <CustomButton title="تأكيد الرقم" enabled onPressed={() => void confirmNumber()} />
    </div>
  );
}

/** Opens the phone-not-confirmed dialog; a tap outside closes it. */
export async function showErrorDialog(phoneNumber: string): Promise<void> {
  await trackDialog(async () => {
    const modalController = await modalOverlay();
    const host = document.createElement('div');
    const root = createRoot(host);
    // Drawn before the dialog opens, so that it opens at its final height.
    flushSync(() => root.render(<ErrorDialog phoneNumber={phoneNumber} />));
    const dialog = await modalController.create({
      component: host,
      cssClass: 'error-dialog',
      backdropDismiss: true,
      // The dialog element lives in the modal's shadow root, so it is named by text, not by an id.
      htmlAttributes: { 'aria-label': NOT_CONFIRMED },
    });
    void dialog.onDidDismiss().then(() => root.unmount());
    await dialog.present();
    return dialog;
  });
}
