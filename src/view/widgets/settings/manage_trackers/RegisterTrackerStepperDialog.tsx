/*
 * Shows how far a tracker registration has come, as three numbered steps joined by two bars under
 * a loading picture. The view model owns the progress: its 'stepper' updates render the dialog
 * again, and its step values fill the bars and mark steps as done. The dialog has no buttons and
 * refuses to be left while a registration is running.
 */
import { useEffect, useState } from 'react';
import { useFind, useObservable, useScreenContext } from '../../../../framework/hooks';
import { navigation } from '../../../../framework/Navigation';
import { Style } from '../../../../utilities/Style';
import { TrackerAccountViewModel } from '../../../../view_models/account/TrackerAccountViewModel';
import { SmallLoadingWidget } from '../../common/SmallLoadingWidget';
import { useScreenSize } from '../../home/useScreenSize';
import { MANAGE_TRACKERS_TEXTS as T } from './ManageTrackersTexts';
import { StepWidget } from './StepWidget';

/** A thin bar between two steps that fills to its value over 500 ms, from 0 when first shown. */
function ProgressBar({ value, left, width }: { value: number; left: number; width: number }) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // The first paint has to show the old scale, otherwise the CSS transition has nothing to start
    // from and the bar would appear already filled. Waiting for a frame gives it that starting
    // point.
    const frame = requestAnimationFrame(() => setShown(value));
    // Drops a frame still pending when the value changes again or the bar goes away, so an
    // outdated value is not applied.
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return (
    <div
      style={{ position: 'absolute', top: 19, left, width, height: 3, background: '#3B3B3A' }}
      role="progressbar"
      aria-valuenow={value}
    >
      <div
        style={{
          height: '100%',
          width: '100%',
          background: '#B28228',
          transform: `scaleX(${shown})`,
          transformOrigin: 'left',
          transition: 'transform 500ms ease-in-out',
        }}
      />
    </div>
  );
}

/** The three-step progress of the registration, shown over the add form while the flow runs. */
export function RegisterTrackerStepperDialog() {
  const vm = useFind(TrackerAccountViewModel, 'stepper');
  const registering = useObservable(vm.registering);
  const context = useScreenContext();
  const { width } = useScreenSize();

  useEffect(() => {
    // Reads the live value on each attempt to leave, so the answer is right even between renders.
    navigation.setWillPop(context, () => !vm.registering.value);
  }, [context, vm]);
  // The value is not needed for drawing; the subscription above is what renders the dialog when it
  // changes.
  void registering;

  const boxWidth = Style.isTablet ? width / 2 : width;
  const rowWidth = boxWidth * 0.8;
  // Three 90-wide steps spaced evenly: the bars join the circles' centres.
  const gap = (rowWidth - 3 * 90) / 4;
  // Example for a phone 400 wide: the row is 320 and the gap (320 - 270) / 4 = 12.5, so the
  // centres lie at 57.5, 160 and 262.5 and both bars are 102.5 wide. The 90 must match the width
  // set in `StepWidget`, and the four equal gaps match `space-evenly`.
  const centre = (i: number) => gap * (i + 1) + 90 * i + 45;
  return (
    <div
      data-testid="register-stepper"
      style={{ width: boxWidth, height: 350, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <SmallLoadingWidget />
      <div
        style={{
          height: 200,
          width: rowWidth,
          position: 'relative',
          display: 'flex',
          justifyContent: 'space-evenly',
        }}
      >
        <ProgressBar value={vm.modelStep} left={centre(0)} width={centre(1) - centre(0)} />
        <ProgressBar value={vm.imeiStep} left={centre(1)} width={centre(2) - centre(1)} />
        <StepWidget number={1} caption={T.stepModel} done={vm.modelStep === 1} />
        <StepWidget number={2} caption={T.stepImei} done={vm.imeiStep === 1} />
        <StepWidget number={3} caption={T.stepFinal} done={vm.finalStep === 1} />
      </div>
    </div>
  );
}
