// The kit gallery: every component of the kit in every state, for development and for the
// screenshot tests. It is built on its own and never ships with the app's pages.

import { createRoot } from 'react-dom/client';
import '../src/app/ui/theme/styles.js';
import { initI18n } from '../src/app/services/translation.js';
import * as styles from './gallery.css.js';
import { SECTIONS } from './sections/index.js';

const wanted = new URLSearchParams(window.location.search).get('section');

function Gallery() {
  const shown = SECTIONS.filter(({ id }) => !wanted || id === wanted);
  return (
    <main className={styles.page}>
      {!wanted && (
        <nav className={styles.nav}>
          {SECTIONS.map(({ id }) => (
            <a key={id} href={`?section=${id}`}>
              {id}
            </a>
          ))}
        </nav>
      )}
      {shown.map(({ id, Section }) => (
        <Section key={id} />
      ))}
    </main>
  );
}

document.body.classList.add('kv-gallery');
await initI18n('en');
const root = document.getElementById('root');
if (root) createRoot(root).render(<Gallery />);
document.documentElement.dataset.galleryReady = 'true';
