// What the main window shows once a user is logged in; loaded apart from the first screen.

export { LoggedInProviders, MainContent } from './LoggedInTree.js';
export { SyncScreen } from './components/session/SyncScreen.js';
export { ModalManager } from './ui/modals/ModalManager.js';
