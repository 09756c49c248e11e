import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A page whose code (and the libraries only it needs) is fetched when the route first opens, so it adds
 * nothing to the first download. `Fallback` stands while the chunk loads.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>, Fallback?: ComponentType): ComponentType {
  const Page = lazy(load);
  function LazyPage() {
    return (
      <Suspense fallback={Fallback ? <Fallback /> : null}>
        <Page />
      </Suspense>
    );
  }
  return LazyPage;
}
