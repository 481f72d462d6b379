// The directory sections' pictures, each a module of its own that loads only when its section is
// introduced; none of them is part of the main bundle.

import { useEffect, useState } from 'react';

export type IllustratedSection = 'contacts' | 'lists' | 'circles' | 'bots' | 'roles';

const modules = import.meta.glob<string>('./svgs/*-logo.ts', { import: 'default' });

/** The address of the section's picture; rejects for a name that has no module. */
export function loadSectionIllustration(section: string): Promise<string> {
  const load = modules[`./svgs/${section}-logo.ts`];
  return load ? load() : Promise.reject(new Error(`There is no illustration for the section "${section}"`));
}

/** The picture of the section, or nothing while it loads and when it cannot be had. */
export function useSectionIllustration(section: string): string | undefined {
  const [loaded, setLoaded] = useState<{ section: string; src: string }>();
  useEffect(() => {
    let current = true;
    loadSectionIllustration(section).then(
      (src) => current && setLoaded({ section, src }),
      () => current && setLoaded(undefined),
    );
    return () => {
      current = false;
    };
  }, [section]);
  return loaded?.section === section ? loaded.src : undefined;
}
