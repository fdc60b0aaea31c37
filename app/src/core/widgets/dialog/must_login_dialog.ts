import { getTranslated } from '@/core/translation/app_local';
import { AppRoutes, GlobalValues } from '@/core/utils/global_values';
import { AppNavigator } from '@/core/utils/navigator';
import { alertOverlay, trackDialog } from './overlays';

/** Asks a signed-out user to sign in first; "done" opens the sign-in screen over the current one. */
export async function showMustLoginDialog(): Promise<void> {
  if (!GlobalValues.navigatorKey.current) return;
  await trackDialog(async () => {
    const alertController = await alertOverlay();
    const dialog = await alertController.create({
      header: getTranslated('login'),
      message: getTranslated('must login'),
      backdropDismiss: false,
      cssClass: 'app-dialog must-login-dialog',
      buttons: [
        {
          text: getTranslated('done'),
          cssClass: 'filled-button',
          handler: () => {
            void dialog.dismiss().then(() => {
              const sign = AppRoutes.sign;
              if (!sign) throw new Error('AppRoutes.sign is not set');
              return AppNavigator.push(sign);
            });
            return false;
          },
        },
        { text: getTranslated('close'), cssClass: 'filled-button' },
      ],
    });
    await dialog.present();
    return dialog;
  });
}
