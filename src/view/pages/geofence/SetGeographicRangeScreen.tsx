/*
 * Draws a map with the car, the saved range polygons and the range being drawn, between a radio
 * panel at the top and an action panel at the bottom. The component keeps no state of its own
 * beyond the view model instance: taps and radio choices go into the view model, and its
 * notifications bring the new markers, rings and flags back through a re-render. The map gives its
 * handle to the view model once it is ready. On leaving, that handle is taken back before the view
 * model is removed from the registry.
 */
import { useEffect, useState } from 'react';
import { useScreenContext, useViewModel } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { MAP_UPDATE_ID } from '../../../view_models/map/MapImageryController';
import { SetGeographicRangeVM } from '../../../view_models/geofence/SetGeographicRangeVM';
import { CustomAppBar } from '../../widgets/app_bars/CustomAppBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { GoldRadio } from '../../widgets/options/GoldRadio';
import { ChangeMapButton } from '../../widgets/geofence/ChangeMapButton';
import { openChangeMapPopup } from '../../widgets/geofence/ChangeMapPopup';
import { RangeMarkerWidget } from '../../widgets/geofence/RangeMarkerWidget';
import { SelectActionWidget } from '../../widgets/geofence/SelectActionWidget';
import { SelectRangeWidget } from '../../widgets/geofence/SelectRangeWidget';
import { BaseMap } from '../../widgets/map/BaseMap';
import { MapDomMarker } from '../../widgets/map/MapDomMarker';
import { MapPolygonLayer } from '../../widgets/map/MapPolygonLayer';
import { MarkerWidget } from '../../widgets/map/MarkerWidget';

export const GEOFENCE_TITLE = 'تنظیم محدوده جغرافیایی';
export const ACTIVE_LABEL = 'فعال';
export const INACTIVE_LABEL = 'غیرفعال';
/**
 * Serves only as the map's initial centre; the markers and polygons take their positions from the
 * view model.
 */
const START = { latitude: 35.699908, longitude: 51.337993 };

/** "/set_geographic_range": the car, the saved geofence, the two-tap drawing and its SMS. */
export default function SetGeographicRangeScreen() {
  const context = useScreenContext();
  // The lazy initialiser looks the view model up once per mount, so later renders keep this
  // instance whatever happens to its registration.
  const [vm] = useState(() => registry.find(SetGeographicRangeVM));
  useViewModel(vm);
  // The imagery controller notifies separately from the view model. Without this second
  // subscription a changed tileUrlTemplate would not reach BaseMap until something else caused a
  // render.
  useViewModel(vm.imagery, MAP_UPDATE_ID);

  useEffect(() => {
    // Loading starts in the next animation frame, after the screen has been mounted. Keeping the
    // frame id lets the cleanup cancel a start that has not happened yet, so a screen left at once
    // does not begin loading.
    const frame = requestAnimationFrame(() => void vm.initData(context));
    return () => {
      cancelAnimationFrame(frame);
      // The map goes away with the screen, so its handle must not stay in the view model. Removing
      // the registration as well keeps this instance from outliving the screen in the registry.
      vm.attachCamera(null);
      registry.delete(SetGeographicRangeVM, { force: true });
    };
  }, [vm, context]);

  // The ring becomes a polygon from three points on, because fewer enclose no area: two points
  // give the layer an empty list, four give it one polygon with the id "drawn".
  const drawn = vm.drawnRing;
  // The grey filter wraps the map alone, so the panels keep their colours while the range is
  // inactive. Corner keys join index and coordinates, so two corners on the same spot still have
  // different keys. The bottom panel's key changes with isSelectingRange, which remounts it and
  // replays the 250 ms fade.
  return (
    <div data-testid="geofence-screen" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#E0E0E0' }}>
      <div style={{ position: 'absolute', inset: 0, filter: vm.isRangeActive ? undefined : 'grayscale(1)' }} data-testid="geofence-map" data-grey={!vm.isRangeActive || undefined}>
        <BaseMap
          testId="geofence-base-map"
          tileUrlTemplate={vm.imagery.tileUrlTemplate}
          initialCenter={START}
          initialZoom={13.5}
          gestures={{ rotate: false, doubleTapZoom: false, fling: false }}
          style={{ background: '#E0E0E0' }}
          onReady={(handle) => vm.attachCamera(handle)}
          onTap={(p) => vm.onMapClicked(p)}
        >
          <MapPolygonLayer id="drawn-range" polygons={drawn.length >= 3 ? [{ id: 'drawn', ring: drawn }] : []} />
          <MapPolygonLayer id="saved-ranges" polygons={vm.rangePolygons} />
          {vm.rectangleMarkers.map((p, index) => (
            <MapDomMarker key={`${index}:${p.latitude}:${p.longitude}`} position={p}>
              <RangeMarkerWidget />
            </MapDomMarker>
          ))}
          {vm.carMarkers.map((car) => (
            <MapDomMarker key="car" position={car}>
              <MarkerWidget direction={0} accFlag={car.accFlag} stopped={car.stopped} />
            </MapDomMarker>
          ))}
        </BaseMap>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 35,
          left: 0,
          right: 0,
          height: 'calc(110px + env(safe-area-inset-top, 0px))',
          background: '#1C1C1C',
          borderBottomLeftRadius: 40,
          borderBottomRightRadius: 40,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          gap: 30,
          paddingBottom: 12,
        }}
      >
        <GoldRadio label={INACTIVE_LABEL} name="geofence-active" checked={!vm.isRangeActive} onSelect={() => vm.setRangeActive(false)} />
        <GoldRadio label={ACTIVE_LABEL} name="geofence-active" checked={vm.isRangeActive} onSelect={() => vm.setRangeActive(true)} />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <CustomAppBar title={GEOFENCE_TITLE} />
      </div>
      <div style={{ position: 'absolute', left: 20, bottom: 150 }}>
        <ChangeMapButton active={vm.isRangeActive} onTap={() => void openChangeMapPopup(vm)} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 140,
          background: '#1C1C1C',
          borderTopLeftRadius: 40,
          borderTopRightRadius: 40,
        }}
      >
        <div key={vm.isSelectingRange ? 'range' : 'action'} className="geofence-panel-fade" style={{ height: '100%', animation: 'geofence-fade 250ms ease' }}>
          {vm.isSelectingRange ? <SelectRangeWidget viewModel={vm} /> : <SelectActionWidget viewModel={vm} />}
        </div>
      </div>
      <style>{'@keyframes geofence-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
      {vm.isLoading && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.38)', zIndex: 20 }}>
          <LoadingWidget />
        </div>
      )}
    </div>
  );
}
