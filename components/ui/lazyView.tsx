import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code is fetched the first time it is drawn, so a heavy library comes with the
 * screen that shows it instead of with the app. Nothing is drawn (or `fallback`) until it has come.
 */
export function lazyView<C extends ComponentType<any>>(load: () => Promise<{ default: C }>, fallback: ReactNode = null): C {
  const Loaded = lazy(load);
  function LazyView(props: ComponentProps<C>) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyView as unknown as C;
}
