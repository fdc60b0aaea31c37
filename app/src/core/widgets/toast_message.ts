import { failureForReader } from '../network/failure_text';
import { isDialogOpen, onDialogOpen, toastOverlay } from './dialog/overlays';

/** Android's short toast. */
const TOAST_DURATION_MS = 2000;

type ToastPosition = 'middle' | 'bottom';

/** Toasts in the middle of the screen, which a dialog opened after them moves out of its way. */
const middleToasts = new Set<{
  toast: HTMLIonToastElement;
  color: string;
  message: string;
  shownAt: number;
}>();

function moveMiddleToastsDown(): void {
  for (const shown of [...middleToasts]) {
    middleToasts.delete(shown);
    if (!shown.toast.isConnected) continue;
    const left = TOAST_DURATION_MS - (Date.now() - shown.shownAt);
    void shown.toast.dismiss();
    if (left > 0) void presentToast(shown.color, shown.message, 'bottom', left);
  }
}

onDialogOpen(moveMiddleToastsDown);

/**
 * A short message in the middle of the screen: white text of size 16 on `color` (red for
 * failures, green for successes, black for the sign-in). While a dialog is open the toast shows at
 * the bottom instead, so that it never covers the dialog's text.
 */
export async function showToastMessage(color: string, message: string): Promise<void> {
  // A failure's text from the request pattern reads in the citizen's language.
  await presentToast(
    color,
    failureForReader(message),
    isDialogOpen() ? 'bottom' : 'middle',
    TOAST_DURATION_MS,
  );
}

async function presentToast(color: string, message: string, position: ToastPosition, duration: number) {
  const toastController = await toastOverlay();
  // A dialog may have been asked for while the controller loaded.
  const where: ToastPosition = isDialogOpen() ? 'bottom' : position;
  const toast = await toastController.create({
    message,
    duration,
    position: where,
    cssClass: 'app-toast',
  });
  toast.style.setProperty('--background', color);
  await toast.present();
  if (where === 'middle') {
    const shown = { toast, color, message, shownAt: Date.now() };
    middleToasts.add(shown);
    void toast.onDidDismiss().then(() => middleToasts.delete(shown));
    if (isDialogOpen()) moveMiddleToastsDown();
  }
}
