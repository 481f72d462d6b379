// Window-width conditions. Style variables cannot drive `@media`, so styles use these constants;
// the theme carries the same texts.

const ROOT_FONT_SIZE = 16;

export const BREAKPOINT_WIDTHS = { b1: 1024, b2: 1336, b3: 1728, b4: 1920 } as const;
export type BreakpointName = keyof typeof BREAKPOINT_WIDTHS;

const condition = (px: number) => `screen and (min-width: ${px / ROOT_FONT_SIZE}rem)`;

export const breakpoints: Record<BreakpointName, string> = {
  b1: condition(BREAKPOINT_WIDTHS.b1),
  b2: condition(BREAKPOINT_WIDTHS.b2),
  b3: condition(BREAKPOINT_WIDTHS.b3),
  b4: condition(BREAKPOINT_WIDTHS.b4),
};
