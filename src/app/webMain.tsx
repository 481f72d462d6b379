// The web build's entry: the browser twins of the host services, then the same window as the
// desktop's main window.

import './webPlatformInstall.js';

export * from './main.js';
