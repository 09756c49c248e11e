import { AppBarLook } from '../app_bars/CustomAppBar';

/** The app's error title. */
export const DRAW_FAILURE_TITLE = 'خطا';

/**
 * What stands in place of a page, dialog or sheet that failed while it drew: the app bar with the error title
 * and the back arrow, which closes it.
 */
export function DrawFailureWidget({
  kind,
  onBack,
}: {
  kind: 'page' | 'dialog' | 'sheet';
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
