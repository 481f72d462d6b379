/*
 * Builds the robot picture as an inline address when the module is first loaded, and gives it as
 * the default export, the one the section loader asks for.
 */
import { svgDataUrl } from '../svgDataUrl.js';

/**
 * The head spans x=36 to 36+88=124, and the ears end and begin exactly there. Eyes, visor and
 * mouth are centred on x=80, so a change on one side needs its mirror.
 */
export default svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" fill="none">
  <circle cx="80" cy="80" r="72" fill="#EDE0FF"/>
  <path d="M80 38V24" stroke="#1A3145" stroke-width="3" stroke-linecap="round"/>
  <circle cx="80" cy="20" r="7" fill="#9747FF" stroke="#1A3145" stroke-width="3"/>
  <rect x="36" y="38" width="88" height="70" rx="20" fill="#FFFFFF" stroke="#1A3145" stroke-width="3"/>
  <rect x="26" y="60" width="10" height="26" rx="5" fill="#D2B0FF" stroke="#1A3145" stroke-width="3"/>
  <rect x="124" y="60" width="10" height="26" rx="5" fill="#D2B0FF" stroke="#1A3145" stroke-width="3"/>
  <rect x="48" y="52" width="64" height="36" rx="12" fill="#413254"/>
  <circle cx="66" cy="70" r="7" fill="#96F5DE"/>
  <circle cx="94" cy="70" r="7" fill="#96F5DE"/>
  <path d="M70 98h20" stroke="#1A3145" stroke-width="3" stroke-linecap="round"/>
  <path d="M52 140c2-16 13-26 28-26s26 10 28 26" fill="#D2B0FF" stroke="#1A3145" stroke-width="3"/>
</svg>`);
