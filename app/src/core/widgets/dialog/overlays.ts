/** Ionic's overlay controllers for code without a screen; the elements must be defined first. */
export async function overlays() {
  const [{ alertController, toastController }, alert, toast] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  alert.defineCustomElement();
  toast.defineCustomElement();
  return { alertController, toastController };
}
