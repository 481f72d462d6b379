// The map view as the screens place it: the map library is loaded with the first map drawn, so a
// session that shows no place never loads it.

import { lazy, Suspense, type ComponentProps } from 'react';
import * as styles from './location.css.js';

const LazyMapViewer = lazy(() => import('./MapViewer.js').then((module) => ({ default: module.MapViewer })));

export function MapViewer(props: ComponentProps<typeof LazyMapViewer>) {
  return (
    <Suspense fallback={<div className={styles.mapLoading} data-testid="map-viewer-loading" />}>
      <LazyMapViewer {...props} />
    </Suspense>
  );
}
