/**
 * Holds the single route path, typed as the literal '/'.
 */
export const ROUTES = { ROOT: '/' } as const;
