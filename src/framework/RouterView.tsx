import { useRef, type CSSProperties, type ReactNode } from 'react';
import { DrawFaultBoundary, type DrawFaultHandling } from './DrawFaultBoundary';
import { navigation as defaultNavigation, type Navigation, type StackEntry } from './Navigation';
import { ScreenContextReact, useNavigationStack } from './hooks';
import './RouterView.css';

const NO_FAULT_HANDLING: DrawFaultHandling = {
  view: () => null,
  report: (error) => console.error(error),
};

/**
 * Draws the navigation stack: the pages (the top one animated in) with dialogs and sheets above them. Each entry
 * draws inside its own fault boundary: one that fails shows `faults.view` in its place, the others go on.
 */
export function RouterView({
  navigation = defaultNavigation,
  faults = NO_FAULT_HANDLING,
}: {
  navigation?: Navigation;
  faults?: DrawFaultHandling;
}) {
  const entries = useNavigationStack(navigation);
  const topPageIndex = entries.findLastIndex((entry) => entry.kind === 'page');
  // The first page stands in place of the page's own first frame (index.html draws it): it does not animate in.
  const firstPage = useRef<number | null>(null);
  firstPage.current ??= entries.find((entry) => entry.kind === 'page')?.key ?? null;

  return (
    <div className="router-view">
      {entries.map((entry, index) =>
        entry.kind === 'page' ? (
          <PageLayer
            key={entry.key}
            entry={entry}
            depth={topPageIndex - index}
            animated={entry.key !== firstPage.current}
            navigation={navigation}
            faults={faults}
          />
        ) : (
          <OverlayLayer key={entry.key} entry={entry} navigation={navigation} faults={faults} />
        ),
      )}
    </div>
  );
}

function PageLayer({
  entry,
  depth,
  animated,
  navigation,
  faults,
}: {
  entry: StackEntry;
  depth: number;
  animated: boolean;
  navigation: Navigation;
  faults: DrawFaultHandling;
}) {
  const Page = entry.route!.page;
  const transition = animated ? (entry.route!.transition ?? 'default') : 'none';
  // Pages deeper than the one under the top stay mounted (they keep their state) but are not drawn.
  const style: CSSProperties = depth > 1 ? { display: 'none' } : {};
  return (
    <div
      className={`route-page route-${transition}`}
      style={style}
      data-route={entry.name}
      aria-hidden={depth > 0 || undefined}
      inert={depth > 0 || undefined}
    >
      <ScreenContextReact.Provider value={entry.context}>
        <DrawFaultBoundary
          onFault={faults.report}
          fallback={<faults.view kind="page" route={entry.name} onBack={() => navigation.back()} />}
        >
          <Page />
        </DrawFaultBoundary>
      </ScreenContextReact.Provider>
    </div>
  );
}

function OverlayLayer({
  entry,
  navigation,
  faults,
}: {
  entry: StackEntry;
  navigation: Navigation;
  faults: DrawFaultHandling;
}) {
  const { barrierDismissible, barrierBlur, barrierColor } = entry.options;
  const barrierStyle: CSSProperties = {
    backdropFilter: barrierBlur ? `blur(${barrierBlur}px)` : undefined,
    background: barrierColor ?? 'rgba(0, 0, 0, 0.54)',
  };
  return (
    <div className={`route-overlay route-overlay-${entry.kind}`} role="presentation">
      <div
        className="route-barrier"
        data-testid="overlay-barrier"
        style={barrierStyle}
        onClick={() => {
          if (barrierDismissible && navigation.entries.at(-1) === entry) navigation.back();
        }}
      />
      <div className={`route-overlay-content route-${entry.kind}-content`} role="dialog" aria-modal="true">
        <ScreenContextReact.Provider value={entry.context}>
          <DrawFaultBoundary
            onFault={faults.report}
            fallback={<faults.view kind={entry.kind} onBack={() => navigation.closeEntry(entry.key)} />}
          >
            <OverlayBody render={entry.render!} />
          </DrawFaultBoundary>
        </ScreenContextReact.Provider>
      </div>
    </div>
  );
}

/** The overlay's own content, drawn as a child so that a fault in its render function stays in its boundary. */
function OverlayBody({ render }: { render: () => ReactNode }) {
  return render();
}
