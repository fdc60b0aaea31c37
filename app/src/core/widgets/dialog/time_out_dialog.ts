import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { getTranslated } from '@/core/translation/app_local';
import { AppRoutes, GlobalValues } from '@/core/utils/global_values';
import { AppNavigator } from '@/core/utils/navigator';
import { alertOverlay, trackDialog } from './overlays';

/**
 * Tells the user the session is over and starts again from the main screen, signed out. Each call
 * opens its own dialog, so several failing requests stack several dialogs, closed one by one.
 */
export async function showTimeOutDialog(): Promise<void> {
  if (!GlobalValues.navigatorKey.current) return;
  await trackDialog(async () => {
    const alertController = await alertOverlay();
    const dialog = await alertController.create({
      header: getTranslated('session time out'),
      message: getTranslated('session time out content'),
      backdropDismiss: false,
      cssClass: 'app-dialog time-out-dialog',
      buttons: [
        {
          text: getTranslated('done'),
          cssClass: 'filled-button',
          handler: () => {
            void AppSharedPreferences.setString('token', '');
            void dialog.dismiss().then(() => {
              const main = AppRoutes.main;
              if (!main) throw new Error('AppRoutes.main is not set');
              return AppNavigator.pushAndRemoveUntil(main);
            });
            return false;
          },
        },
      ],
    });
    await dialog.present();
    return dialog;
  });
}
