// The profile form's own rules for what a name and a phone may hold.

/**
 * What a name may not hold: anything but letters of any script, spaces, the middle dot, the
 * apostrophe, the full stop, the digits 0 to 9 and the hyphen-minus; the ordinal indicators are
 * letters to Unicode but are dropped too.
 */
const NOT_IN_A_NAME = /[^\p{L} ·'.0-9-]|[ªº]/gu;

export const filterNameCharacters = (value: string): string => value.replace(NOT_IN_A_NAME, '');

const PHONE = /^[0-9+.#\-* ]*$/;

/** An empty phone is allowed; a filled one holds only digits, "+", ".", "#", "-", "*" and spaces. */
export const isAllowedPhone = (value: string): boolean => PHONE.test(value);

/** Required and not blank: a name made of spaces alone is refused, but nothing is trimmed. */
export const isFilledName = (value: string): boolean => value.trim() !== '';
