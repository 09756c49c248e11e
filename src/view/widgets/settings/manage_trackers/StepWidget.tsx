/**
 * Draws one step of the registration progress from its number, caption and done flag, holding no
 * state itself. The fixed width of 90 is what the stepper counts on when it places its bars.
 */
export const STEP_DONE_COLOUR = '#B28228';
export const STEP_OPEN_COLOUR = '#3B3B3A';

/** One numbered step of the registration stepper: a circle, gold once done, with its caption below. */
export function StepWidget({ number, caption, done }: { number: number; caption: string; done: boolean }) {
  // The relative position with `zIndex: 1` lifts the circle above the bars, which run from centre
  // to centre and would otherwise cross the number.
  return (
    <div
      data-testid={`step-${number}`}
      data-done={done}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: 90,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: done ? STEP_DONE_COLOUR : STEP_OPEN_COLOUR,
          color: 'white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          transition: 'background 300ms',
        }}
      >
        {number}
      </div>
      <span
        className="rtl"
        style={{ marginTop: 5, color: 'white', fontSize: 12, fontWeight: 700, textAlign: 'center' }}
      >
        {caption}
      </span>
    </div>
  );
}
