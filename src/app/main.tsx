import './firstScreenFonts.js';
import { createRoot } from 'react-dom/client';
import './ui/theme/styles.js';
import { MAIN_WINDOW_NAME } from '../config/globals.js';
import { App } from './App.js';

// What the screens loaded on demand (the closed-chat and not-found panes) build on, from the entry
// that is already loaded when they come.
export { useNavigate } from 'react-router';
export { MainContentCard } from './components/layout/MainContentCard.js';
export { ROUTES } from './components/layout/routes.js';

window.name = MAIN_WINDOW_NAME;

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
