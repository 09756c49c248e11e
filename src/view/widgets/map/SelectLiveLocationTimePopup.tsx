/*
 * Lists the lifetimes offered by the view model as buttons inside the live link frame; a tap asks
 * the view model to create a link for that many minutes.
 */
import { durationLabel } from '../../../data/map/LiveLocationTexts';
import { useViewModel } from '../../../framework/hooks';
import type { LiveLocationViewModel } from '../../../view_models/map/LiveLocationViewModel';
import { ReuseableButton } from '../common/ReuseableButton';
import { LiveLinkSheetFrame } from './LiveLinkSheetFrame';

/**
 * Persian for "Choose how long the position is shared".
 */
export const DURATION_TITLE = 'انتخاب مدت زمان اشتراکگذاری موقعیت';

/** How long a new link lives: one button per offered lifetime. */
export function SelectLiveLocationTimePopup({ viewModel, onClose }: { viewModel: LiveLocationViewModel; onClose: () => void }) {
  // The durations and the loading state are read from the view model during render, so changes to
  // them reach the popup through this hook.
  useViewModel(viewModel);
  return (
    <LiveLinkSheetFrame title={DURATION_TITLE} loading={viewModel.isLoading} onClose={onClose} testId="live-duration-popup">
      {viewModel.shareDurations.map((minutes) => (
        <ReuseableButton key={minutes} label={durationLabel(minutes)} onPressed={() => void viewModel.addActiveLiveLocations(minutes)} />
      ))}
    </LiveLinkSheetFrame>
  );
}
