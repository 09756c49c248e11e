/*
 * Draws the map of a route replay and links it to the view model that runs the replay. When the
 * base map is ready, its handle is wrapped as a camera and attached to the view model, which can
 * then move and measure the map without knowing the map component. In the other direction, camera
 * changes report the zoom back. The imagery, the route line and the car each listen to their own
 * update id, so an animation step redraws the car alone.
 */
import { useEffect, useMemo, useState } from 'react';
import { useFind, useViewModel } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { CarIconsViewModel } from '../../../view_models/car_icons/CarIconsViewModel';
import { MAP_UPDATE_ID } from '../../../view_models/map/MapImageryController';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import {
  MARKER_UPDATE_ID,
  ROUTE_UPDATE_ID,
  type AnimationReportViewModel,
  type ReplayCamera,
} from '../../../view_models/reports/AnimationReportViewModel';
import { ReportGeofencesLayer } from '../reports_widgets/ReportGeofencesLayer';
import { BaseMap, type BaseMapHandle } from '../map/BaseMap';
import { carIconFor } from '../map/CarIconChoice';
import { MapLineLayer } from '../map/MapLineLayer';
import { MapSymbolLayer } from '../map/MapSymbolLayer';

export const ROUTE_COLOR = '#448AFF';

/**
 * Narrows the map handle to the few operations the replay uses. The zoom is read straight after
 * the fit, so the caller gets the level the camera reports at that moment.
 */
function cameraOf(handle: BaseMapHandle): ReplayCamera {
  return {
    fitBounds(southWest, northEast, padding) {
      handle.fitBounds(southWest, northEast, padding);
      return handle.camera().zoom;
    },
    corners() {
      // The visible bounds are in degrees, so north-west and south-east are projected to give the
      // two opposite corners in the map's projected coordinates.
      const b = handle.visibleBounds();
      return {
        northWest: handle.project({ latitude: b.north, longitude: b.west }),
        southEast: handle.project({ latitude: b.south, longitude: b.east }),
      };
    },
    project: (point) => handle.project(point),
    centreOn: (point) => handle.moveCamera(point),
  };
}

/**
 * One shared empty array, so renders without a route pass the same reference and the line layer
 * sees no changed prop.
 */
const NO_LINE: readonly (readonly [number, number])[] = [];

/**
 * The route, drawn once per load. The line's source stays on the map between loads: a source added at the reply
 * would hold the route's data back until the worker had answered the empty first one.
 */
function RouteLine({ viewModel }: { viewModel: AnimationReportViewModel }) {
  useViewModel(viewModel, ROUTE_UPDATE_ID);
  // A line needs two points: with 0 or 1 the layer stays mounted but receives the empty line.
  const count = viewModel.routeLine.length;
  return (
    <>
      <span hidden data-testid="route-line" data-points={count} />
      <MapLineLayer
        id="replay-route"
        coordinates={count >= 2 ? viewModel.routeLine : NO_LINE}
        color={ROUTE_COLOR}
        width={3}
        tolerance={1}
      />
    </>
  );
}

/** The replayed car: the only part of the map a step redraws. */
function ReplayCar({ viewModel }: { viewModel: AnimationReportViewModel }) {
  useViewModel(viewModel, MARKER_UPDATE_ID);
  const icons = useFind(CarIconsViewModel);
  const imei = registry.find(RemoteViewModel).currentTracker?.imei;
  const point = viewModel.currentPoint;
  // Without a current point, `stopped` counts as false, so the second argument is true; without an
  // imei, the choice is made from undefined.
  const icon = carIconFor(imei ? icons.trackerIcons.get(imei) : undefined, !(point?.stopped ?? false), false);
  // The array is rebuilt only for a new point object or icon, so a point changed in place would
  // not move the car.
  const points = useMemo(
    () =>
      point
        ? [
            {
              id: 'car',
              latitude: point.latitude,
              longitude: point.longitude,
              rotation: point.direction,
              icon,
            },
          ]
        : [],
    [point, icon],
  );
  return <MapSymbolLayer id="replay-car" points={points} glideMs={150} />;
}

/** The replay's map: the chosen imagery, the route line and the car. */
export function ReplayMap({ viewModel }: { viewModel: AnimationReportViewModel }) {
  useViewModel(viewModel.imagery, MAP_UPDATE_ID);
  // Frozen at the first render, because each camera change writes the zoom back to the view model
  // and a live value would keep changing the initial zoom.
  const [initialZoom] = useState(viewModel.zoom);
  // Detaches the camera on unmount, so the view model does not keep driving a map that is gone.
  useEffect(() => () => viewModel.attachCamera(null), [viewModel]);
  return (
    <BaseMap
      testId="replay-map"
      tileUrlTemplate={viewModel.imagery.tileUrlTemplate}
      initialCenter={viewModel.initialCenter}
      initialZoom={initialZoom}
      minZoom={4}
      maxZoom={17}
      gestures={{ rotate: false }}
      onReady={(handle) => viewModel.attachCamera(cameraOf(handle))}
      onCameraChange={(camera) => viewModel.setZoom(camera.zoom)}
    >
      <ReportGeofencesLayer />
      <RouteLine viewModel={viewModel} />
      <ReplayCar viewModel={viewModel} />
    </BaseMap>
  );
}
