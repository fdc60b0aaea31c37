import { useMemo, type ReactElement } from 'react';
import { getTranslated } from '@/core/translation/app_local';
import { AppColors } from '@/core/Constants/app_styles';
import { qrMatrix, qrSvgPath } from '@/core/utils/qr_matrix';
import styles from './booking_qr_code.module.css';

/**
 * The booking number as a QR code, for the center's desk to scan. Drawn as vector squares inside
 * the ticket region, so the saved and shared pictures carry it. `bookingNumber` is in Western
 * digits, as the service stored it: the code holds that and nothing else.
 */
export function BookingQrCode({ bookingNumber }: { bookingNumber: string }): ReactElement {
  const { size, path } = useMemo(() => {
    const matrix = qrMatrix(bookingNumber);
    return { size: matrix.size, path: qrSvgPath(matrix) };
  }, [bookingNumber]);
  return (
    <svg
      className={styles.code}
      role="img"
      aria-label={getTranslated('booking QR code')}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      data-booking-qr={bookingNumber}
    >
      <rect width={size} height={size} fill={AppColors.white} />
      <path d={path} fill={AppColors.black} />
    </svg>
  );
}
