export const APP_TITLE = 'Korvanta';
/** The one locale the app supports: English (United States). */
export const APP_LOCALE = 'en-US';
