import { createRoot } from 'react-dom/client';
import './ui/theme/styles.js';
import { MAIN_WINDOW_NAME } from '../config/globals.js';
import { App } from './App.js';

window.name = MAIN_WINDOW_NAME;

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
