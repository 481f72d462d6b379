import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MAIN_WINDOW_NAME } from '../config/globals.js';

window.name = MAIN_WINDOW_NAME;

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
