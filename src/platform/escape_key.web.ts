import { useEffect, useRef } from 'react';

import type { EscapeKeyModule } from './types';

/** Calls `onEscape` for the Escape key while mounted, as a dialog or a full-screen view answers it. */
export const useEscapeKey: EscapeKeyModule['useEscapeKey'] = (onEscape) => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
};
