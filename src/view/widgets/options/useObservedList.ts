import { useEffect, useReducer } from 'react';
import type { Observable } from '../../../framework/Observable';

/** A list that grows and empties in place: the view rebuilds on every notification, not on a new list only. */
export function useObservedList<T>(list: Observable<T[]>): readonly T[] {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => list.subscribe(() => rebuild()), [list]);
  return list.value;
}
