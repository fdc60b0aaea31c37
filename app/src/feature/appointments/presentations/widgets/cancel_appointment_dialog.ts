import { getTranslated, getTranslatedWith } from '@/core/translation/app_local';
import { arabicLongDateText } from '@/core/utils/dates';
import { alertOverlay, trackDialog } from '@/core/widgets/dialog/overlays';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';

/**
 * Asks before cancelling, naming the day and the center; `onConfirm` runs once the dialog has
 * gone. A tap outside keeps the appointment, as "keep appointment" does.
 */
export async function showCancelAppointmentDialog(
  appointment: AppointmentModel,
  onConfirm: () => void,
): Promise<void> {
  await trackDialog(async () => {
    const alertController = await alertOverlay();
    const dialog = await alertController.create({
      header: getTranslated('cancel appointment'),
      message: getTranslatedWith('cancel appointment question', {
        date: arabicLongDateText(appointment.dateOfBooking),
        center: appointment.center ?? '',
      }),
      cssClass: 'app-dialog cancel-appointment-dialog',
      buttons: [
        { text: getTranslated('keep appointment'), role: 'cancel', cssClass: 'text-button brand-text' },
        {
          text: getTranslated('cancel appointment'),
          cssClass: 'text-button danger-text',
          handler: () => {
            void dialog.dismiss().then(onConfirm);
            return false;
          },
        },
      ],
    });
    await dialog.present();
    return dialog;
  });
}
