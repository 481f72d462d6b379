/** From this width, in rem of the root text size, the aside sits beside the chat instead of over it. */
export const ASIDE_EXPAND_BREAKPOINT_REM = 83.5;

/** Whether the window is wider than the aside's breakpoint. */
export function isWideWindow(): boolean {
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return window.innerWidth / rootSize > ASIDE_EXPAND_BREAKPOINT_REM;
}
