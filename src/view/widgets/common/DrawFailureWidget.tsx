import { AppBarLook } from '../app_bars/CustomAppBar';
import { CustomBottomNavigationBar } from './CustomBottomNavigationBar';

/** The app's error title. */
export const DRAW_FAILURE_TITLE = 'خطا';

/** The pages that draw the bottom bar themselves: their failure view keeps it, so the other tabs stay reachable. */
const PAGES_WITH_BOTTOM_BAR: ReadonlySet<string> = new Set(['/home', '/map', '/reports']);

/**
 * What stands in place of a page, dialog or sheet that failed while it drew: the app bar with the error title
 * and the back arrow, which closes it.
 */
export function DrawFailureWidget({
  kind,
  route,
  onBack,
}: {
  kind: 'page' | 'dialog' | 'sheet';
  route?: string;
  onBack: () => void;
}) {
  const bar = <AppBarLook title={DRAW_FAILURE_TITLE} onBack={onBack} />;
  if (kind === 'page') {
    return (
      <div
        role="alert"
        data-testid="draw-failure"
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {bar}
        {route !== undefined && PAGES_WITH_BOTTOM_BAR.has(route) && (
          <>
            <div style={{ flex: 1 }} />
            <CustomBottomNavigationBar />
          </>
        )}
      </div>
    );
  }
  return (
    <div
      role="alert"
      data-testid="draw-failure"
      style={{ width: kind === 'sheet' ? '100%' : 300, height: 120, background: '#1C1C1C', borderRadius: 8 }}
    >
      {bar}
    </div>
  );
}
