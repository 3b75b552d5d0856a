import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cubit, TaggedFamily } from './cubit';

/** The cubit's current state; the component re-renders on every emitted state. */
export function useCubitState<S extends TaggedFamily<S>>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getState = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/** Calls `listener` for every new state the cubit emits (not for the current one). */
export function useCubitListener<S extends TaggedFamily<S>>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}

/** A cubit owned by one screen: made once and closed when the screen goes away. */
export function useOwnedCubit<C extends { close(): void }>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}
