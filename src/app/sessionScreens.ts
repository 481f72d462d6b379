// The screens that end or interrupt a session; loaded apart from the first screen.

export { FarewellScreen } from './components/session/FarewellScreen.js';
export { ForcedPasswordChange } from './components/session/ForcedPasswordChange.js';
export { SessionExpiredScreen } from './components/session/SessionExpiredScreen.js';
