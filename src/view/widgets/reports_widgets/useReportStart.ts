import { useEffect, useRef, useState } from 'react';
import { navigation } from '../../../framework/Navigation';
import type { ScreenContext } from '../../../framework/ScreenContext';
import { ToastController } from '../../../ui_controllers/ToastController';

/**
 * Runs a report page's first load once, after the reports right is checked: a page reached without it says
 * so and closes. Answers whether the page started (its form may then be built from the owner's values).
 */
export function useReportStart(
  context: ScreenContext,
  refusal: () => string | null,
  start: () => void,
): boolean {
  const ran = useRef(false);
  const [started, setStarted] = useState(false);
  const latest = useRef({ refusal, start });
  latest.current = { refusal, start };
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    const message = latest.current.refusal();
    if (message) {
      ToastController.showToast(context, true, message);
      if (navigation.pageCount > 1) navigation.back();
      else void navigation.offNamed('/home');
      return;
    }
    latest.current.start();
    setStarted(true);
  }, [context]);
  return started;
}
