/**
 * Every file under app/public the code names, by its path from the app's base address; a test
 * checks that each one is there, so a misspelt path fails before a screen shows a broken picture.
 */
export const AppAssets = {
  logo: 'assets/images/logo.png',
  homeImage: 'assets/images/home_image.png',
  accountIcon: 'assets/icons/account_icon.png',
  arabicIcon: 'assets/icons/arabic_icon.png',
  calendarIcon: 'assets/icons/calender_icon.png',
  closeIcon: 'assets/icons/close_icon.png',
  editTimeIcon: 'assets/icons/edit_time_icon.png',
  kurdiIcon: 'assets/icons/kurdi_icon.png',
  languageIcon: 'assets/icons/language_icon.png',
  locationIcon: 'assets/icons/location_icon.png',
  phoneIcon: 'assets/icons/phone.png',
  saveIcon: 'assets/icons/save_icon.png',
  shareIcon: 'assets/icons/share_icon.png',
  successIcon: 'assets/icons/success_icon.png',
  homeTab: 'assets/svgs/home_icon.svg',
  centersTab: 'assets/svgs/centers_icon.svg',
  faqTab: 'assets/svgs/faq_icon.svg',
  menuTab: 'assets/svgs/menu_icon.svg',
  cairoBold: 'assets/fonts/Cairo-Bold.ttf',
  vazirmatnBold: 'assets/fonts/Vazirmatn-Bold.ttf',
  lawDocument: 'assets/pdf/NationalCardLaw.pdf',
} as const;

export type AssetPath = (typeof AppAssets)[keyof typeof AppAssets];

/** A shipped file's address under the app's base (the web build and the phone build differ). */
export const assetUrl = (path: AssetPath): string => `${import.meta.env.BASE_URL}${path}`;
