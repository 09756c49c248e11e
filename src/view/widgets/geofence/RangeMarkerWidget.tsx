/** A corner of the geofence being drawn: a red dot in its 20 x 30 box. */
export function RangeMarkerWidget() {
  return (
    <div data-testid="range-marker" style={{ width: 20, height: 30, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
      <div style={{ width: 20, height: 20, borderRadius: '50%', background: '#E53935' }} />
    </div>
  );
}
