import type { StopSpotsViewModel } from '../../../view_models/reports/StopSpotsViewModel';

/** The map under the stop-spots panel. */
export function StopSpotsMap({ viewModel }: { viewModel: StopSpotsViewModel }) {
  return (
    <div
      data-testid="stop-map"
      data-stops={viewModel.markers.length}
      style={{ position: 'absolute', inset: 0, background: '#2a2a2a' }}
    />
  );
}
