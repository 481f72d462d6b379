// The date library's locales of the UI languages, so that weekday names follow the language.
import dayjs from 'dayjs';
import 'dayjs/locale/cs.js';
import 'dayjs/locale/de.js';
import 'dayjs/locale/es.js';
import 'dayjs/locale/fi.js';
import 'dayjs/locale/fr.js';
import 'dayjs/locale/hr.js';
import 'dayjs/locale/it.js';
import 'dayjs/locale/nl.js';
import 'dayjs/locale/pl.js';
import 'dayjs/locale/pt.js';
import 'dayjs/locale/tr.js';

/**
 * Makes the dates print in a language. It lives beside the locales it picks from: the library
 * quietly stays in English when asked for a locale not yet loaded, as it was when the window's
 * start chose the stored language before the screens' code had brought the locales in.
 */
export function setDatesLanguage(language: string): void {
  dayjs.locale(language);
}

/** The language the dates print in now. */
export const datesLanguage = (): string => dayjs.locale();
