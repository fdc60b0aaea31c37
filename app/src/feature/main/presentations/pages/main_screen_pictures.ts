/**
 * The pictures the main screen draws in its first frame: the bar's four icons and the home tab's
 * picture. index.html fetches them during the splash, so none of them arrives after that frame.
 */
export const TAB_ICONS = {
  home: 'assets/svgs/home_icon.svg',
  centers: 'assets/svgs/centers_icon.svg',
  FAQ: 'assets/svgs/faq_icon.svg',
  menu: 'assets/svgs/menu_icon.svg',
} as const;

export const HOME_PICTURE = 'assets/images/home_image.png';

/** Relative to the app's base URL. */
export const MAIN_SCREEN_PICTURES: readonly string[] = [HOME_PICTURE, ...Object.values(TAB_ICONS)];
