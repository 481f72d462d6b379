/**
 * Narrows an unknown value to a function; classes pass too.
 */
export const isFunction = (value: unknown): value is (...args: never[]) => unknown => typeof value === 'function';
