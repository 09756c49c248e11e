import { useEffect } from 'react';
import { useScreenContext, useViewModel } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { SetGeographicRangeVM } from '../../../view_models/geofence/SetGeographicRangeVM';
import { MapPolygonLayer } from '../map/MapPolygonLayer';

function Polygons({ viewModel }: { viewModel: SetGeographicRangeVM }) {
  const context = useScreenContext();
  useViewModel(viewModel);
  useEffect(() => {
    // The load shows its own toast when it cannot reach the service; the report goes on without polygons.
    viewModel
      .getUserGeoRanges(context)
      .then(() => viewModel.update())
      .catch(() => undefined);
  }, [viewModel, context]);
  return <MapPolygonLayer id="report-geofences" polygons={viewModel.rangePolygons} />;
}

/** The current tracker's geofences on a report map. */
export function ReportGeofencesLayer() {
  if (!registry.isRegistered(SetGeographicRangeVM)) return null;
  return <Polygons viewModel={registry.find(SetGeographicRangeVM)} />;
}
