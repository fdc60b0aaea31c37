import { AppAssets } from '@/core/Constants/app_assets';
import { AppColors } from '@/core/Constants/app_styles';
import { readAssetBytes } from '@/core/platform/assets';
import { fileOpener } from '@/core/platform/file_opener';
import { files } from '@/core/platform/files';
import { userFullName } from '@/core/storage/shared_preferences_helper';
import { getTranslated } from '@/core/translation/app_local';
import { toWesternDigits } from '@/core/utils/digits';
import { showToastMessage } from '@/core/widgets/toast_message';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { ticketPdfFileName, ticketPdfRows } from './ticket_pdf_rows';

/**
 * Makes the appointment's ticket as a PDF in the downloads directory and opens it in the
 * device's viewer. Each run writes a new file; any failure ends in the red toast.
 */
export async function downloadTicketPdf(
  appointment: AppointmentModel,
  now = () => new Date(),
): Promise<void> {
  try {
    const [{ buildTicketPdf }, cairo, vazirmatn, logoPng] = await Promise.all([
      import('./ticket_pdf'),
      readAssetBytes(AppAssets.cairoBold),
      readAssetBytes(AppAssets.vazirmatnBold),
      readAssetBytes(AppAssets.logo),
    ]);
    const bytes = await buildTicketPdf(
      ticketPdfRows(appointment, userFullName()),
      { cairo, vazirmatn, logoPng },
      undefined,
      appointment.bookingNumber && toWesternDigits(appointment.bookingNumber),
    );
    const directory = await files().downloadsDirectory();
    if (directory === null) throw new Error('The device has no downloads directory');
    const path = `${directory}/${ticketPdfFileName(now())}`;
    await files().writeFile(path, new Uint8Array(bytes));
    await fileOpener().open(path, 'application/pdf');
  } catch {
    void showToastMessage(AppColors.error, getTranslated('error when open pdf'));
  }
}
