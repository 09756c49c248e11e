/*
 * Opens the share, link list and time sheets through the app's navigation and wires the steps
 * between them. The share sheet leads to the list and the list to the times, each closing itself
 * before the next opens. All work on the one view model given at construction.
 */
import { navigation } from '../../../framework/Navigation';
import type { LiveLocationViewModel } from '../../../view_models/map/LiveLocationViewModel';
import type { TrackerMapController } from '../../../view_models/map/TrackerMapController';
import { CurrentLiveLocationsPopup } from './CurrentLiveLocationsPopup';
import { SelectLiveLocationTimePopup } from './SelectLiveLocationTimePopup';
import { ShareCarLocationPopup } from './ShareCarLocationPopup';

const SHEET = { barrierBlur: 6 };

/** The three share sheets over the live map, opening one another. */
export class LiveLocationSheets {
  constructor(
    private readonly viewModel: LiveLocationViewModel,
    private readonly controller: TrackerMapController,
  ) {
    // Hands the view model two callbacks, one to go back and one to open the link list, so it can
    // steer the sheets without importing them.
    viewModel.setSheets(
      () => navigation.back(),
      () => void this.openLinks(),
    );
  }

  openShare(): Promise<unknown> {
    // Read once on opening, so the name stays the same while the sheet is up; it is empty when
    // there is no current tracker.
    const carName = this.controller.remote.currentTracker?.carModel ?? '';
    return navigation.bottomSheet(
      () => (
        <ShareCarLocationPopup
          carName={carName}
          onShareNow={() => void this.controller.shareLocation(this.viewModel.pageContext)}
          onShareLive={() => {
            // Goes back before opening: in the other order, `back` would act on the list that had
            // just opened.
            navigation.back();
            void this.openLinks();
          }}
        />
      ),
      SHEET,
    );
  }

  openLinks(): Promise<unknown> {
    return navigation.bottomSheet(
      () => (
        <CurrentLiveLocationsPopup
          viewModel={this.viewModel}
          onClose={() => navigation.back()}
          onAdd={() => {
            navigation.back();
            void this.openTimes();
          }}
        />
      ),
      SHEET,
    );
  }

  openTimes(): Promise<unknown> {
    return navigation.bottomSheet(
      () => <SelectLiveLocationTimePopup viewModel={this.viewModel} onClose={() => navigation.back()} />,
      SHEET,
    );
  }
}
