import { useCallback, useRef, useState } from 'react';

import { report } from '../../lib/report';
import { useMounted } from '../../lib/use_mounted';
import { Preferences } from '../../platform/preferences';
import {
  _defaultTypesFor,
  SELECTED_TYPES_KEY,
  selectionFromStored,
  toggledSelection,
  type TypeSelection,
} from './home_model';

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
  const [selectedTypes, setSelectedTypes] = useState<TypeSelection>(() => new Set<string>());
  // 'pending' until the stored selection has been read; 'failed' when it could not be.
  const [read, setRead] = useState<'pending' | 'loaded' | 'failed'>('pending');
  // Toggles read the latest selection, not the one of the render that bound them.
  const latest = useRef<TypeSelection>(selectedTypes);

  const _loadTypes = useCallback(async () => {
    try {
      let selection = selectionFromStored(await Preferences.getStringList(SELECTED_TYPES_KEY));
      if (selection === null) {
        selection = _defaultTypesFor();
        try {
          await Preferences.setStringList(SELECTED_TYPES_KEY, [...selection]);
        } catch (error) {
          report(error);
          // Unsaved, the default still holds for this run; the next start makes it again.
        }
      }
      if (!isShown()) return;
      latest.current = selection;
      setSelectedTypes(selection);
      setRead('loaded');
    } catch (error) {
      report(error);
      // Without a readable store the icons stay hidden and nothing is listed.
      if (isShown()) setRead('failed');
    }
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
