/*
 * Shows the stops as markers on a map and links the map's camera with the view model in both
 * directions. Once the map is ready, the view model receives a small camera object to move it
 * with; camera changes come back through `setZoom`. Each marker's id is its index in the array,
 * which is how a tap finds its stop again.
 */
import { useEffect, useMemo } from 'react';
import parkingMarker from '../../../assets/images/parking-marker.svg';
import { useViewModel } from '../../../framework/hooks';
import { MAP_UPDATE_ID, type MapImageryController } from '../../../view_models/map/MapImageryController';
import type { StopSpotsViewModel } from '../../../view_models/reports/StopSpotsViewModel';
import { ReportGeofencesLayer } from '../reports_widgets/ReportGeofencesLayer';
import { BaseMap, type BaseMapHandle, type MapPadding } from '../map/BaseMap';
import { MapSymbolLayer, type MapSymbolPoint } from '../map/MapSymbolLayer';

/**
 * The starting centre and the zoom limits. The starting zoom is not here, because it comes from
 * the view model.
 */
export const STOP_MAP_START = {
  center: { latitude: 35.699908, longitude: 51.337993 },
  minZoom: 4,
  maxZoom: 19,
};
/**
 * The tap area adds 10 to this, so a 30 x 30 icon answers within 40 x 40.
 */
const MARKER_SIZE = 30;

/** The camera this page's view model moves, over the map's handle. */
function cameraOf(handle: BaseMapHandle) {
  return {
    fitBounds(
      southWest: { latitude: number; longitude: number },
      northEast: { latitude: number; longitude: number },
      padding: { left: number; top: number; right: number; bottom: number },
    ): number {
      // The fit must come before the zoom is read, since the returned zoom is the one the camera
      // reports after the fit.
      handle.fitBounds(southWest, northEast, padding);
      return handle.camera().zoom;
    },
    easeTo(
      point: { latitude: number; longitude: number },
      zoom: number,
      durationMs: number,
      padding: MapPadding,
    ): void {
      handle.moveCamera(point, { zoom, durationMs, padding });
    },
  };
}

/** The map of the stop-spots page: the chosen imagery and a parking marker per stop. */
export function StopSpotsMap({
  viewModel,
  imagery,
}: {
  viewModel: StopSpotsViewModel;
  imagery: MapImageryController;
}) {
  // Only the imagery controller is observed here. A new set of stops reaches the map when the
  // parent renders this component again.
  useViewModel(imagery, MAP_UPDATE_ID);
  const markers = viewModel.markers;
  // The points are rebuilt only when the `markers` array is a different object. Changing the array
  // in place would leave the old points on the map.
  const points = useMemo<MapSymbolPoint[]>(
    () =>
      markers.map((stop, index) => ({
        id: String(index),
        latitude: stop.latitude,
        longitude: stop.longitude,
        rotation: 0,
        icon: parkingMarker,
      })),
    [markers],
  );
  // The effect does nothing on mount and only returns a cleanup, which detaches the camera so the
  // view model does not go on moving a map that is gone.
  useEffect(() => () => viewModel.attachCamera(null), [viewModel]);
  return (
    <BaseMap
      testId="stop-map"
      tileUrlTemplate={imagery.tileUrlTemplate}
      initialCenter={STOP_MAP_START.center}
      initialZoom={viewModel.zoom}
      minZoom={STOP_MAP_START.minZoom}
      maxZoom={STOP_MAP_START.maxZoom}
      onReady={(handle) => viewModel.attachCamera(cameraOf(handle))}
      onCameraChange={(camera) => viewModel.setZoom(camera.zoom)}
    >
      <ReportGeofencesLayer />
      <MapSymbolLayer
        id="stop-spots"
        points={points}
        iconWidth={MARKER_SIZE}
        iconHeight={MARKER_SIZE}
        glideMs={0}
        tapWidth={MARKER_SIZE + 10}
        tapHeight={MARKER_SIZE + 10}
        onTap={(id) => {
          // The id "2" becomes `markers[2]`; an id with no stop behind it yields undefined and the
          // tap is ignored.
          const stop = markers[Number(id)];
          if (stop) viewModel.onMarkerClicked(stop);
        }}
      />
    </BaseMap>
  );
}
