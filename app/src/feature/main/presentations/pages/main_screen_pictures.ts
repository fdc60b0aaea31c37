import { AppAssets } from '@/core/Constants/app_assets';

/**
 * The pictures the main screen draws in its first frame: the bar's four icons and the home tab's
 * picture. index.html fetches them during the splash, so none of them arrives after that frame.
 */
export const TAB_ICONS = {
  home: AppAssets.homeTab,
  centers: AppAssets.centersTab,
  FAQ: AppAssets.faqTab,
  menu: AppAssets.menuTab,
} as const;

export const HOME_PICTURE = AppAssets.homeImage;

/** Relative to the app's base URL. */
export const MAIN_SCREEN_PICTURES: readonly string[] = [HOME_PICTURE, ...Object.values(TAB_ICONS)];
