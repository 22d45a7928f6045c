import { useCallback, useMemo, useState } from 'react';
import type { MaterialState } from './material_state';

export interface MaterialStates {
  readonly states: ReadonlySet<MaterialState>;
  /** Adds the state; the control renders again only when it was not set. */
  addMaterialState(state: MaterialState): void;
  /** Removes the state; the control renders again only when it was set. */
  removeMaterialState(state: MaterialState): void;
  setMaterialState(state: MaterialState, on: boolean): void;
}

/** The interaction states of a control, initially none. */
export function useMaterialStates(): MaterialStates {
  const [states, setStates] = useState<ReadonlySet<MaterialState>>(() => new Set());
  const setMaterialState = useCallback((state: MaterialState, on: boolean) => {
    setStates((old) => {
      if (old.has(state) === on) return old;
      const next = new Set(old);
      if (on) next.add(state);
      else next.delete(state);
      return next;
    });
  }, []);
  return useMemo(
    () => ({
      states,
      setMaterialState,
      addMaterialState: (state) => setMaterialState(state, true),
      removeMaterialState: (state) => setMaterialState(state, false),
    }),
    [states, setMaterialState],
  );
}
