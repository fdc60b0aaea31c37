import { toastOverlay } from './dialog/overlays';

/** Android's short toast. */
const TOAST_DURATION_MS = 2000;

/**
 * A short message in the middle of the screen: white text of size 16 on `color` (red for
 * failures, green for successes, black for the sign-in).
 */
export async function showToastMessage(color: string, message: string): Promise<void> {
  const toastController = await toastOverlay();
  const toast = await toastController.create({
    message,
    duration: TOAST_DURATION_MS,
    position: 'middle',
    cssClass: 'app-toast',
  });
  toast.style.setProperty('--background', color);
  await toast.present();
}
