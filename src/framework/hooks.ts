import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Observable } from './Observable';
import type { ViewModel } from './ViewModel';
import { navigation, type Navigation, type StackEntry } from './Navigation';
import { registry, type InstanceKey } from './Registry';
import type { ScreenContext } from './ScreenContext';

/** Rebuilds the calling view on `update()` (no id) or on `update([id])` for the given id. */
export function useViewModel<T extends ViewModel>(viewModel: T, id?: string): T {
  const subscribe = useCallback((listener: () => void) => viewModel.subscribe(listener, id), [viewModel, id]);
  useSyncExternalStore(subscribe, () => viewModel.version(id));
  return viewModel;
}

/** Finds a registered view model and rebuilds on its updates. */
export function useFind<T extends ViewModel>(type: InstanceKey<T>, id?: string): T {
  return useViewModel(registry.find(type), id);
}

export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((listener: () => void) => observable.subscribe(listener), [observable]);
  return useSyncExternalStore(subscribe, () => observable.value);
}

export function useNavigationStack(nav: Navigation = navigation): readonly StackEntry[] {
  return useSyncExternalStore(nav.subscribe, nav.getSnapshot);
}

export const ScreenContextReact = createContext<ScreenContext | null>(null);

/** The context of the screen this view stands on. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextReact);
  if (!context) throw new Error('useScreenContext outside a screen');
  return context;
}
