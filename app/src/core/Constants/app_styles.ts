import type { CSSProperties } from 'react';

/**
 * The app's colours; the CSS side reads the same values from app_styles.css (`--app-` + the name in
 * kebab case). Text on them, and they as text on white, reach a contrast of 4.5:1.
 */
export const AppColors = {
  brand: '#056868',
  /** The failure red, a shade darker than 0xFFF60808 (white text on that is only 4.24:1). */
  error: '#D60707',
  disabled: '#747474',
  fieldBorder: '#D9D9D9',
  link: '#3C56C6',
  black: '#000000',
  /**
   * The platform palette's green and red (success toasts, met and unmet password rules), one step
   * darker than its standard ones (#4CAF50, #F44336), which white text on them does not read well.
   */
  green: '#2E7D32',
  red: '#D32F2F',
  white: '#FFFFFF',
  /** The booking calendar's holidays and its cells' border. */
  holiday: '#F8A911',
  cellBorder: '#757575',
} as const;

/**
 * Design units of the 375 × 812 design as CSS lengths: `w` for horizontal lengths, `h` for vertical
 * ones, `sp` for font sizes. The ratios themselves live in app_styles.css and follow the screen size.
 */
export const w = (units: number): string => `calc(${units} * var(--rw))`;
export const h = (units: number): string => `calc(${units} * var(--rh))`;
export const sp = (units: number): string => `calc(${units} * var(--rf))`;

/** Text styles shared by the forms. */
export class AppStyles {
  static readonly hintStyle: CSSProperties = { fontWeight: 700 };
  static readonly labelFieldStyle: CSSProperties = {
    color: AppColors.black,
    fontSize: sp(15),
    fontWeight: 700,
  };
}
