import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { Bindings } from './Navigation';

/** A page whose code comes later; `preload` fetches it ahead of its first opening. */
export type LazyPageComponent = ComponentType & { preload(): Promise<void> };

/** What a lazily loaded route brings: its page and the binding that registers what the page finds. */
export interface LoadedRoute {
  page: ComponentType;
  binding?: () => Bindings;
}

/**
 * Loads once, and hands React an already settled thenable once loaded, so a page opened after its preload
 * draws at once instead of showing its fallback for a frame.
 */
function loader<T>(load: () => Promise<T>) {
  let loaded: { value: T } | undefined;
  let pending: Promise<T> | undefined;
  const preload = (): Promise<T> =>
    (pending ??= load().then(
      (value) => {
        loaded = { value };
        return value;
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again at the next opening.
        pending = undefined;
        throw error;
      },
    ));
  const settled = (): PromiseLike<T> => {
    if (!loaded) return preload();
    const { value } = loaded;
    // React reads a thenable that calls back at once as already resolved.
    return { then: (resolve?: (result: T) => unknown) => resolve?.(value) } as unknown as PromiseLike<T>;
  };
  return { preload, settled };
}

/**
 * A page whose code (and the libraries only it needs) is fetched when the route first opens or is preloaded,
 * so it adds nothing to the first download. `Fallback` stands while the chunk loads.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>, Fallback?: ComponentType): LazyPageComponent {
  const { preload, settled } = loader(load);
  let failed = false;
  const lazyLoaded = () =>
    lazy(() => {
      const result = settled();
      result.then(undefined, () => (failed = true));
      return result as Promise<{ default: ComponentType }>;
    });
  let Page = lazyLoaded();
  function LazyPage() {
    // React keeps a failed load for good: the next opening after one (offline) fetches anew.
    const [Shown] = useState(() => {
      if (failed) {
        failed = false;
        Page = lazyLoaded();
      }
      return Page;
    });
    return (
      <Suspense fallback={Fallback ? <Fallback /> : null}>
        <Shown />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload: () => preload().then(() => undefined) });
}

/**
 * A route whose page and binding come in one later chunk, with the view models only they use. The binding
 * runs when the opened page first draws (each opening of the route draws a new page), before the page itself,
 * so the page finds what it registers as it would have at the push.
 */
export function lazyRoute(load: () => Promise<LoadedRoute>, Fallback?: ComponentType): LazyPageComponent {
  return lazyPage(
    () =>
      load().then(({ page: Page, binding }) => ({
        default: function BoundPage() {
          useState(() => binding?.().dependencies());
          return <Page />;
        },
      })),
    Fallback,
  );
}
