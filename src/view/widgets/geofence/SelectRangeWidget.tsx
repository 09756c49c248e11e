/*
 * Guides the choice of two map corners and submits them. The corners live in the view model's
 * `cornerMarkers`, and this panel derives its ready state from their count on each render. Back,
 * clear and confirm all act through the same view model, so nothing drawn is held here.
 */
import arrowIcon from '../../../assets/icons/arrow-forward.svg';
import binIcon from '../../../assets/icons/trash.svg';
import { useScreenContext } from '../../../framework/hooks';
import { ToastController } from '../../../ui_controllers/ToastController';
import { Style } from '../../../utilities/Style';
import type { SetGeographicRangeVM } from '../../../view_models/geofence/SetGeographicRangeVM';
import { ReuseableButton } from '../common/ReuseableButton';
import { SvgIcon } from '../common/SvgIcon';
import { useScreenSize } from '../home/useScreenSize';

export const PICK_TWO_TEXT = '۲ نقطه را در نقشه انتخاب کنید';
export const PICK_TWO_TOAST = 'لطفا ۲ نقطه را در نقشه انتخاب کنید.';

/** The selection panel: back, the instruction, clear, and the confirm of the drawn rectangle. */
export function SelectRangeWidget({ viewModel }: { viewModel: SetGeographicRangeVM }) {
  const context = useScreenContext();
  // The confirm button's width comes from the screen: 400px wide gives 200px on a phone, and
  // 1000px gives 300px on a tablet.
  const { width } = useScreenSize();
  // Exactly two corners make a rectangle; with none or one the button turns grey but stays
  // tappable, so that a tap can explain what is needed.
  const ready = viewModel.cornerMarkers.length === 2;
  return (
    <div data-testid="select-range" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 20px 0' }}>
      {/* Right to left: the back arrow first, at the right, pointing outward as the app bar's does; the bin last. */}
      <div
        style={{ display: 'flex', direction: 'rtl', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}
      >
        <button
          type="button"
          aria-label="بازگشت"
          data-testid="range-back"
          onClick={() => {
            // Going back switches the panels and then calls `showMarkers`; it does not call
            // `removeMarkers`, which belongs to the bin button.
            viewModel.toggleWidgets();
            viewModel.showMarkers();
          }}
          style={{ background: 'none', border: 'none', padding: 0, lineHeight: 0 }}
        >
          <SvgIcon src={arrowIcon} size={30} color="#B28228" />
        </button>
        <span className="title-large rtl">{PICK_TWO_TEXT}</span>
        <button
          type="button"
          aria-label="حذف"
          data-testid="range-clear"
          onClick={() => viewModel.removeMarkers()}
          style={{ background: 'none', border: 'none', padding: 0, lineHeight: 0 }}
        >
          <SvgIcon src={binIcon} size={30} color="#B28228" />
        </button>
      </div>
      <div
        data-testid="range-confirm"
        style={{
          marginTop: 20,
          height: 45,
          width: width * (Style.isTablet ? 0.3 : 0.5),
          display: 'flex',
          filter: ready ? undefined : 'grayscale(1)',
          borderRadius: 15,
          overflow: 'hidden',
        }}
      >
        <ReuseableButton
          label="تایید"
          height={45}
          onPressed={() => {
            // The missing-corner case comes first, so its toast appears even without edit rights.
            // With two corners but no `canEdit`, the tap does nothing.
            if (!ready) ToastController.showToast(context, true, PICK_TWO_TOAST);
            else if (viewModel.canEdit) void viewModel.setGeographicRange(context);
          }}
        />
      </div>
    </div>
  );
}
