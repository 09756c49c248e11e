/*
 * Holds the form dialog that adding, editing and renewing share, with the differences passed in as
 * a spec. Field changes are gathered in a ref, and confirming passes a copy of it to the spec's
 * confirm function, which calls the view model. While the view model is loading, the form is
 * hidden with display none and stays mounted, so the fields still hold what was typed if the save
 * does not go through. Cancelling goes back without calling confirm.
 */
import { useRef, useState } from 'react';
import type { CarServiceForm } from '../../../data/CarServiceValidation';
import { useFind, useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import type { ScreenContext } from '../../../framework/ScreenContext';
import { Style } from '../../../utilities/Style';
import { CarServicesViewModel } from '../../../view_models/car_services/CarServicesViewModel';
import { CarServiceTexts } from '../../../view_models/car_services/CarServiceTexts';
import { CalenderWidget } from '../common/CalenderWidget';
import { ConfirmButton } from '../common/ConfirmButton';
import { ReusableOutlinedButton } from '../common/ReusableOutlinedButton';
import { ReuseableOutlinedFormField } from '../common/ReuseableOutlinedFormField';
import { ReuseableOutlinedTextField, type KeyboardType } from '../common/ReuseableOutlinedTextField';
import { SmallLoadingWidget } from '../common/SmallLoadingWidget';
import { useScreenSize } from '../home/useScreenSize';
import { KilometerServicesTextField } from './KilometerServicesTextField';
import './car_services.css';
import { DialogButtons, dialogWidth, ServiceDialogFrame, ServiceDialogTitle } from './ServiceDialogFrame';

const PADDING = 10;
/** The frame's border on each side. */
const BORDER = 1;
const ROW_GAP = 6;

/** What sets one form apart from the others. */
export interface CarServiceFormSpec {
  testId: string;
  title: string;
  /**
   * The id this form passes to useFind along with the view model class; the add and edit forms
   * each use their own.
   */
  updateId: string;
  /** The form's texts at opening. */
  initial: CarServiceForm;
  /** The texts the fields show at opening, when they differ from the form's (a renewal's empty price). */
  shown?: Partial<Pick<CarServiceForm, 'price' | 'description'>>;
  priceKeyboard: KeyboardType;
  /** How the form keeps what its date field reports. */
  keepDate: (reported: string) => string | null;
  /** The date handed to the date field from the form's date. */
  fieldDate: (formDate: string | null) => string | null;
  /**
   * Receives a snapshot of the form. It may return without saving, for instance when no tracker is
   * current.
   */
  confirm: (viewModel: CarServicesViewModel, context: ScreenContext, form: CarServiceForm) => Promise<void>;
}

/** The add, edit and renew forms: name, date or kilometres, price and description; the form closes once saved. */
export function CarServiceFormDialog({ spec }: { spec: CarServiceFormSpec }) {
  const context = useScreenContext();
  const viewModel = useFind(CarServicesViewModel, spec.updateId);
  const { width } = useScreenSize();
  // The date is kept twice: here so that a new choice redraws the date field, and in the ref below
  // so that it is part of what gets saved. Both have to be set together.
  const [date, setDate] = useState(spec.initial.date);
  // A ref, because typing need not redraw the dialog. It is a copy, so the spec's initial values
  // stay untouched. It starts from initial and not from shown: a field that displays a different
  // text at opening still saves the initial value until the user types in it.
  const form = useRef<CarServiceForm>({ ...spec.initial });
  // Usable width inside padding and border: a dialog width of 360 leaves 360 - 2 * (10 + 1) = 338.
  const inner = Math.floor(dialogWidth(width, true) - 2 * (PADDING + BORDER));
  const dateWidth = width * (Style.isTablet ? 0.2 : 0.4);
  // The kilometre field takes its share of the screen unless the row is too narrow. On a phone 400
  // wide the date is allotted 160 and the field wants 128; with an inner width of 338 there is
  // room for 172, so it gets 128, but with 280 it shrinks to 280 - 160 - 6 = 114.
  const kmWidth = Math.min(width * (Style.isTablet ? 0.2 : 0.32), inner - dateWidth - ROW_GAP);
  const change = (key: keyof CarServiceForm) => (text: string) => {
    // Replaces the object and reads the latest one from the ref, so changes to different fields
    // build on each other even between renders.
    form.current = { ...form.current, [key]: text };
  };

  const confirm = () => {
    // Takes the focus from the field being edited, which also closes an on-screen keyboard, before
    // the save starts.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The copy keeps later edits out of a save that is already running.
    void spec.confirm(viewModel, context, { ...form.current });
  };

  return (
    <ServiceDialogFrame
      testId={spec.testId}
      form
      height={Style.isTablet ? 540 : 530}
      style={{ maxHeight: 'calc(100vh - 32px)', padding: PADDING }}
    >
      {viewModel.isLoading && <SmallLoadingWidget />}
      <div
        className="car-service-form"
        style={{
          display: viewModel.isLoading ? 'none' : 'flex',
          flexDirection: 'column',
          gap: 12,
          overflowY: 'auto',
          overflowX: 'hidden',
          flex: 1,
          minHeight: 0,
        }}
      >
        <ServiceDialogTitle title={spec.title} />
        <ReuseableOutlinedTextField
          label={CarServiceTexts.nameLabel}
          readOnly={false}
          keyboardType="text"
          onChanged={change('name')}
          initialText={spec.initial.name}
          width={inner}
          persianOnly={false}
        />
        <span className="headline-medium rtl" style={{ textAlign: 'right' }}>
          {CarServiceTexts.reminderLabel}
        </span>
        <div
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: ROW_GAP }}
        >
          <CalenderWidget
            label={CarServiceTexts.dateLabel}
            initialDate={spec.fieldDate(date)}
            onChanged={(reported) => {
              // What the spec keeps can differ from what the field reported, and can be null; the
              // same kept value goes into the form and the state so that they cannot drift apart.
              const kept = spec.keepDate(reported);
              form.current = { ...form.current, date: kept };
              setDate(kept);
            }}
          />
          <KilometerServicesTextField
            initialText={spec.initial.km}
            onChanged={change('km')}
            width={kmWidth}
          />
        </div>
        <ReuseableOutlinedTextField
          label={CarServiceTexts.priceLabel}
          readOnly={false}
          keyboardType={spec.priceKeyboard}
          onChanged={change('price')}
          initialText={spec.shown?.price !== undefined ? spec.shown.price : spec.initial.price}
          width={inner}
          persianOnly={false}
        />
        <ReuseableOutlinedFormField
          label={CarServiceTexts.descriptionLabel}
          onChanged={change('description')}
          width={inner}
          initialText={
            spec.shown?.description !== undefined ? spec.shown.description : spec.initial.description
          }
        />
        <DialogButtons>
          <ReusableOutlinedButton onPressed={() => navigation.back()} />
          <ConfirmButton onPressed={confirm} />
        </DialogButtons>
      </div>
    </ServiceDialogFrame>
  );
}
