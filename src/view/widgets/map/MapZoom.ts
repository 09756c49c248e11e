/**
 * The app's zooms count raster tiles of 256 pixels (at zoom z the map shows level-z tiles at their own size);
 * MapLibre's count tiles of 512, one level less for the same scale. Only the map widget converts.
 */
export class MapZoom {
  static readonly LEVELS_BETWEEN = 1;

  /** MapLibre's zoom for one of the app's. */
  static toLibre(zoom: number): number {
    return zoom - MapZoom.LEVELS_BETWEEN;
  }

  /** The app's zoom for one of MapLibre's. */
  static fromLibre(zoom: number): number {
    return zoom + MapZoom.LEVELS_BETWEEN;
  }
}
