import { useCallback, useRef, useState } from 'react';

import { report } from '../../lib/report';
import { useMounted } from '../../lib/use_mounted';
import { Preferences } from '../../platform/preferences';
import { SELECTED_TYPES_KEY, toggledSelection, type TypeSelection } from './home_model';
import { readStoredSelection, selectionAhead, takeSelectionAhead } from './stored_selection';

export interface SelectedTypes {
  readonly selectedTypes: TypeSelection;
  readonly typesLoaded: boolean;
  /** True until the stored selection has been read, or has failed to be. */
  readonly typesPending: boolean;
  readonly _loadTypes: () => Promise<void>;
  readonly _toggleType: (type: string) => void;
}

/** The reader's chosen diary types, kept under "selected_types". */
export function useSelectedTypes(): SelectedTypes {
  const isShown = useMounted();
  // What start-up read, when it has come: the first render shows it.
  const [initial] = useState(selectionAhead);
  const [selectedTypes, setSelectedTypes] = useState<TypeSelection>(
    () => initial ?? new Set<string>(),
  );
  // 'pending' until the stored selection has been read; 'failed' when it could not be.
  const [read, setRead] = useState<'pending' | 'loaded' | 'failed'>(
    initial === undefined ? 'pending' : initial === null ? 'failed' : 'loaded',
  );
  // Toggles read the latest selection, not the one of the render that bound them.
  const latest = useRef<TypeSelection>(selectedTypes);

  const _loadTypes = useCallback(async () => {
    // The first load takes start-up's read: the same selection, so nothing renders again.
    const selection = await (takeSelectionAhead() ?? readStoredSelection());
    if (!isShown()) return;
    if (selection === null) {
      // Without a readable store the icons stay hidden and nothing is listed.
      setRead('failed');
      return;
    }
    latest.current = selection;
    setSelectedTypes(selection);
    setRead('loaded');
  }, [isShown]);

  const _toggleType = useCallback((type: string) => {
    const next = toggledSelection(latest.current, type);
    latest.current = next;
    setSelectedTypes(next);
    // The choice still holds for this run.
    Preferences.setStringList(SELECTED_TYPES_KEY, [...next]).catch(report);
  }, []);

  return {
    selectedTypes,
    typesLoaded: read === 'loaded',
    typesPending: read === 'pending',
    _loadTypes,
    _toggleType,
  };
}
