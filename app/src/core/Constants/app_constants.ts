import type { CSSProperties } from 'react';
import { AppColors } from './app_styles';

/** Settings of the build (Vite `VITE_*` variables); the defaults point at the local booking service. */
function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback;
}

function sameOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
}

export class AppConstants {
  /** The booking service: scheme and host, no trailing slash. */
  static readonly baseUrl = setting(import.meta.env.VITE_API_BASE_URL, sameOrigin());
  // Stand-ins that the booking service serves; inside the phone's shell the page's own origin is
  // the shell's, so they follow the service's address rather than the page's.
  static readonly cardApplicationUrl = setting(
    import.meta.env.VITE_CARD_APPLICATION_URL,
    `${AppConstants.baseUrl}/apply`,
  );
  static readonly complaintUrl = setting(
    import.meta.env.VITE_COMPLAINT_URL,
    `${AppConstants.baseUrl}/complaints`,
  );
  static readonly hotlineNumber = setting(import.meta.env.VITE_HOTLINE_NUMBER, '5599');

  /** The selection boxes of provinces and centers. */
  static readonly border: CSSProperties = {
    background: AppColors.white,
    borderRadius: 'calc(15 * var(--rw))',
    border: 'calc(0.2 * var(--rw)) solid #9E9E9E',
  };
}
