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
