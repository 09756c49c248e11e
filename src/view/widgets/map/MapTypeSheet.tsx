/*
 * A bottom sheet in which the user picks one of three map pictures and, where offered, switches
 * the traffic overlay. The controller holds the state: the sheet reads its flags to mark the
 * current choice, hands taps back to it and keeps only whether it is already closing. A pick is
 * applied at once, and the sheet goes away after a short delay. Height and corner radius depend on
 * whether the traffic switch is offered.
 */
import { useState } from 'react';
import closeIcon from '../../../assets/icons/close.svg';
import trafficLightsIcon from '../../../assets/icons/traffic-lights.svg';
import osmPicture from '../../../assets/images/osm.svg';
import satellitePicture from '../../../assets/images/sateliteMap.svg';
import trafficPicture from '../../../assets/images/trafficMap.svg';
import { useViewModel } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { Style } from '../../../utilities/Style';
import { MAP_UPDATE_ID, type MapImageryController } from '../../../view_models/map/MapImageryController';
import { SvgIcon } from '../common/SvgIcon';
import { useScreenSize } from '../home/useScreenSize';

/**
 * Persian for "Map settings", the sheet's heading.
 */
export const MAP_SETTINGS_TITLE = 'تنظیمات نقشه';
/**
 * "Traffic state of the routes": both the visible text of the traffic row and the accessible name
 * of its switch.
 */
export const TRAFFIC_ROW_TEXT = 'وضعیت ترافیک مسیرها';
/**
 * "Aerial", the caption under the satellite picture.
 */
export const SATELLITE_LABEL = 'هوایی';
/** How long a chosen picture stays framed before the sheet closes. */
export const CHOICE_CLOSE_DELAY_MS = 400;

/** The live map's divisors of the screen height: up to 700 high, up to 800, taller. */
export const LIVE_MAP_SHEET_DIVISORS: readonly [number, number, number] = [1.9, 2.1, 3];
/** The sheet of the choices alone (geofence and report maps): shorter, with rounder corners. */
const CHOICES_ONLY_SHEET_DIVISORS: readonly [number, number, number] = [2.5, 2.8, 3.3];
/**
 * Goes with the choices-only divisors; `withTraffic` selects both together.
 */
const CHOICES_ONLY_CORNER_RADIUS = 40;
const LIVE_MAP_CORNER_RADIUS = 20;

/** The sheet's height before the bottom inset: a share of the screen that grows with short screens. */
export function mapSheetHeight(screenHeight: number, divisors = LIVE_MAP_SHEET_DIVISORS): number {
  // Both limits belong to the lower band: 700 gives 700 / 1.9, about 368 px, and 701 gives 701 /
  // 2.1, about 334 px. At 800 the height is about 381 px, at 900 it is 900 / 3 = 300 px. The
  // height therefore drops when a limit is passed instead of rising steadily.
  if (screenHeight <= 700) return screenHeight / divisors[0];
  if (screenHeight <= 800) return screenHeight / divisors[1];
  return screenHeight / divisors[2];
}

/** Opens the imagery sheet of a map over its blurred screen. */
export function openMapTypeSheet(imagery: MapImageryController): Promise<unknown> {
  // Opened this way the sheet has its defaults: the traffic row is offered and a choice goes
  // straight to the controller.
  return navigation.bottomSheet(() => <MapTypeSheet imagery={imagery} />, { barrierBlur: 6 });
}

/**
 * `kind` is passed on exactly as spelled here to `changeMap` or `onChoose`, so it has to match
 * what they expect. `chosen` names the controller's flag that marks the picture as current; `as
 * const` keeps those names literal, which lets `imagery[choice.chosen]` type-check. `latin`
 * selects the Latin font and leaves out the right-to-left class.
 */
const CHOICES = [
  { kind: 'satelite', picture: satellitePicture, label: SATELLITE_LABEL, latin: false, chosen: 'isSatelliteMap' },
  { kind: 'traffic', picture: trafficPicture, label: 'Google', latin: true, chosen: 'isRoadMap' },
  { kind: 'OSM', picture: osmPicture, label: 'OSM', latin: true, chosen: 'isOsmMap' },
] as const;

/**
 * The imagery choice of any map (aerial, road map, OpenStreetMap) and, unless told otherwise, the traffic
 * switch; without it the sheet is the shorter one of the choices alone. `onChoose` replaces the plain choice
 * (a page that always keeps the traffic overlay, say).
 */
export function MapTypeSheet({
  imagery,
  withTraffic = true,
  onChoose,
}: {
  imagery: MapImageryController;
  /**
   * Also decides the sheet's height and corners, not just whether the row is there.
   */
  withTraffic?: boolean;
  /**
   * Called with the `kind` of the tapped picture instead of `changeMap`, so the caller must change
   * the imagery itself; the sheet still closes afterwards.
   */
  onChoose?: (kind: string) => void;
}) {
  // The shorter sheet has larger divisors: on a screen 900 high it is 900 / 3.3, about 273 px,
  // against 300 px with the traffic row.
  const divisors = withTraffic ? LIVE_MAP_SHEET_DIVISORS : CHOICES_ONLY_SHEET_DIVISORS;
  const cornerRadius = withTraffic ? LIVE_MAP_CORNER_RADIUS : CHOICES_ONLY_CORNER_RADIUS;
  // The frames and the switch are drawn from the controller's fields, not from local state, so
  // they depend on this hook to render again after a change.
  useViewModel(imagery, MAP_UPDATE_ID);
  const { width, height } = useScreenSize();
  // Set by the first choice and never reset, as the sheet is about to go away.
  const [closing, setClosing] = useState(false);
  // The side of one square picture, also the width of its button and caption. A screen 400 wide
  // gives 108 px each, 324 for the three, and the rest becomes the gaps between them; a tablet
  // 1000 wide gives 140 px each.
  const side = width * (Style.isTablet ? 0.14 : 0.27);

  const choose = (kind: string) => {
    // Further picks during the delay are ignored. Each would otherwise schedule its own `back()`,
    // and the second one would act on whatever is open once the sheet has gone.
    if (closing) return;
    // The imagery changes before the delay starts, so the new frame is already showing while the
    // sheet waits.
    if (onChoose) onChoose(kind);
    else imagery.changeMap(kind);
    setClosing(true);
    // The wait of 400 ms outlasts the 200 ms transitions of the frame and caption, so the user
    // sees the pick settle first.
    setTimeout(() => navigation.back(), CHOICE_CLOSE_DELAY_MS);
  };

  return (
    <div
      data-testid="map-type-sheet"
      style={{
        height: `calc(${mapSheetHeight(height, divisors)}px + env(safe-area-inset-bottom, 0px))`,
        padding: 15,
        background: '#1C1C1C',
        borderTopLeftRadius: cornerRadius,
        borderTopRightRadius: cornerRadius,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button
          type="button"
          aria-label="بستن"
          onClick={() => navigation.back()}
          style={{ background: 'none', border: 'none', padding: 0, lineHeight: 0 }}
        >
          <SvgIcon src={closeIcon} size={27} color="#B28228" />
        </button>
        <h2 className="display-small rtl">{MAP_SETTINGS_TITLE}</h2>
      </div>
      <div style={{ marginTop: 15, display: 'flex', justifyContent: 'space-evenly' }}>
        {CHOICES.map((choice) => {
          // Follows the controller's flag, not the last tap: if an `onChoose` leaves the imagery
          // as it was, the frame stays where it was too.
          const chosen = imagery[choice.chosen];
          return (
            <button
              key={choice.kind}
              type="button"
              data-testid={`map-choice-${choice.kind}`}
              aria-pressed={chosen}
              onClick={() => choose(choice.kind)}
              style={{ background: 'none', border: 'none', padding: 0, width: side }}
            >
              <img
                src={choice.picture}
                alt=""
                style={{
                  display: 'block',
                  width: side,
                  height: side,
                  borderRadius: 12,
                  boxSizing: 'border-box',
                  border: chosen ? '4.5px solid #B28228' : '0 solid transparent',
                  transition: 'border 200ms',
                  objectFit: 'cover',
                }}
              />
              <span
                className={choice.latin ? 'body-small' : 'body-small rtl'}
                style={{
                  marginTop: 15,
                  width: side,
                  height: 35,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: 8,
                  border: '1px solid #B28228',
                  background: chosen ? '#B28228' : 'transparent',
                  color: chosen ? '#1C1C1C' : '#B28228',
                  fontFamily: choice.latin ? "'OpenSans', sans-serif" : undefined,
                  transition: 'background 200ms, color 200ms',
                }}
              >
                {choice.label}
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1 }} />
      {withTraffic && !imagery.isOsmMap && (
        <div
          style={{
            height: 50,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '0 12px',
            border: '1px solid #B28228',
            borderRadius: 10,
          }}
        >
          <button
            type="button"
            role="switch"
            aria-checked={imagery.trafficEnabled}
            aria-label={TRAFFIC_ROW_TEXT}
            data-testid="traffic-switch"
            onClick={() => imagery.setToggleTrafficRoute(!imagery.trafficEnabled)}
            style={{
              position: 'relative',
              width: 44,
              height: 24,
              padding: 0,
              borderRadius: 12,
              border: '1px solid #B28228',
              background: imagery.trafficEnabled ? '#B28228' : '#3B3B3A',
              transition: 'background 200ms',
              flexShrink: 0,
            }}
          >
            <span
              style={{
                position: 'absolute',
                top: 2,
                left: imagery.trafficEnabled ? 22 : 2,
                width: 18,
                height: 18,
                borderRadius: '50%',
                background: imagery.trafficEnabled ? '#1C1C1C' : '#B28228',
                transition: 'left 200ms',
              }}
            />
          </button>
          <span className="title-large rtl" style={{ flex: 1, textAlign: 'right' }}>
            {TRAFFIC_ROW_TEXT}
          </span>
          <SvgIcon src={trafficLightsIcon} size={27} color="#B28228" />
        </div>
      )}
      <div style={{ flex: 1 }} />
    </div>
  );
}
