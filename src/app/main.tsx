import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MAIN_WINDOW_NAME } from '../config/globals.js';
import { installMainBridge } from '../api/desktopBridge.js';

window.name = MAIN_WINDOW_NAME;
// The desktop bridge object, built once from what the host hands this window; absent in a browser.
void installMainBridge();

function App() {
  return <main className="kv-app">Kelvane</main>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
