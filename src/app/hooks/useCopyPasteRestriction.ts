// When the organisation forbids copy and paste, the window refuses them while a user is logged in.

import { useEffect } from 'react';

const BLOCKED = ['copy', 'cut', 'paste'] as const;

export function useCopyPasteRestriction(isUserLoggedIn: boolean, allowCopyPaste: boolean | undefined): void {
  const restricted = isUserLoggedIn && allowCopyPaste === false;
  useEffect(() => {
    if (!restricted) return;
    const refuse = (event: Event) => event.preventDefault();
    for (const type of BLOCKED) document.addEventListener(type, refuse, true);
    return () => {
      for (const type of BLOCKED) document.removeEventListener(type, refuse, true);
    };
  }, [restricted]);
}
