import './overlays.css';

/** Ionic's overlay controllers for code without a screen; the elements must be defined first. */
export async function overlays() {
  const [{ alertController, modalController, toastController }, alert, modal, toast] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-modal.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  alert.defineCustomElement();
  modal.defineCustomElement();
  toast.defineCustomElement();
  return { alertController, modalController, toastController };
}
