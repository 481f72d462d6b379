// What the main window shows once a user is logged in; loaded apart from the first screen.

export { AppRoutes } from './components/layout/AppRoutes.js';
export { SyncScreen } from './components/session/SyncScreen.js';
export { BannerProvider } from './providers/BannerProvider.js';
export { SyncProvider } from './providers/SyncProvider.js';
export { ModalManager } from './ui/modals/ModalManager.js';
