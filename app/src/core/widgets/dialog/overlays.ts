import './overlays.css';

/**
 * Ionic's overlay controllers for code without a screen; each element must be defined before its
 * controller can create one (create() waits for ever otherwise). Each kind loads on its own, so a
 * toast does not bring in the alert and the modal.
 */
export async function alertOverlay() {
  const [{ alertController }, alert] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  alert.defineCustomElement();
  return alertController;
}

export async function modalOverlay() {
  const [{ modalController }, modal] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-modal.js'),
  ]);
  modal.defineCustomElement();
  return modalController;
}

export async function toastOverlay() {
  const [{ toastController }, toast] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  toast.defineCustomElement();
  return toastController;
}

let openDialogs = 0;
const dialogOpenListeners = new Set<() => void>();

/**
 * Counts a dialog as open from the moment it is asked for (before its element exists, so that a toast
 * of the same failure, shown right after, already knows) until it has closed.
 */
export async function trackDialog(
  open: () => Promise<HTMLIonAlertElement | HTMLIonModalElement>,
): Promise<void> {
  openDialogs += 1;
  for (const listener of [...dialogOpenListeners]) listener();
  let dialog: HTMLIonAlertElement | HTMLIonModalElement;
  try {
    dialog = await open();
  } catch (error) {
    openDialogs -= 1;
    throw error;
  }
  void dialog.onDidDismiss().then(() => {
    openDialogs -= 1;
  });
}

export function isDialogOpen(): boolean {
  return openDialogs > 0;
}

/** Called each time a dialog is asked for. */
export function onDialogOpen(listener: () => void): () => void {
  dialogOpenListeners.add(listener);
  return () => dialogOpenListeners.delete(listener);
}
