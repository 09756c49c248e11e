/*
 * Places a live map, its buttons and a status panel between the app bar and the bottom bar, or
 * shows a loading or retry view in the map's place. One TrackerMapController from the registry
 * drives it: its observables choose the view and feed the panel, while LiveMap draws its markers
 * and reports gestures, zoom changes and the camera handle back to it. MapScreenStart is begun on
 * mount, told of app resumes and ended on unmount. A back press is accepted on the second try
 * within a time window, and not while RemoteViewModel reports canSendSms as false.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import carKeyIcon from '../../../assets/icons/car-key.svg';
import compassIcon from '../../../assets/icons/compass.svg';
import refreshIcon from '../../../assets/icons/refresh.svg';
import satelliteIcon from '../../../assets/icons/satellite.svg';
import speedIcon from '../../../assets/icons/speed1.svg';
import worldwideIcon from '../../../assets/icons/worldwide.svg';
import { useObservable, useScreenContext, useViewModel } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import { platform } from '../../../platform/Platform';
import { ToastController } from '../../../ui_controllers/ToastController';
import { UserAppBarController } from '../../../ui_controllers/UserAppBarController';
import { Style } from '../../../utilities/Style';
import { MAP_UPDATE_ID } from '../../../view_models/map/MapImageryController';
import { TrackerMapController } from '../../../view_models/map/TrackerMapController';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { UsersAppBar } from '../../widgets/app_bars/UsersAppBar';
import { CustomBottomNavigationBar } from '../../widgets/common/CustomBottomNavigationBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { SvgIcon } from '../../widgets/common/SvgIcon';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { AnimatedMarkerWidget } from '../../widgets/map/AnimatedMarkerWidget';
import { BaseMap } from '../../widgets/map/BaseMap';
import { CarInfoBoxWidget } from '../../widgets/map/CarInfoBoxWidget';
import { FloatingMapButtons, NO_LOCATION_TOAST } from '../../widgets/map/FloatingMapButtons';
import { MapScreenStart } from '../../../view_models/map/MapScreenStart';
import { SetGeographicRangeVM } from '../../../view_models/geofence/SetGeographicRangeVM';
import { MapPolygonLayer } from '../../widgets/map/MapPolygonLayer';
import { LiveLocationSheets } from '../../widgets/map/LiveLocationSheets';
import { LiveLocationViewModel } from '../../../view_models/map/LiveLocationViewModel';

export const EXIT_HINT = 'برای خروج دوباره دکمه برگشت را بزنید';
/**
 * How long the first back press counts, in milliseconds. A second press after 3 seconds leaves the
 * page; one after 6 seconds is a first press again.
 */
export const EXIT_WINDOW_MS = 5000;
export const RETRY_TEXT = 'لطفا اتصال اینترنت را چک کنید';
export const RETRY_BUTTON = 'تلاش مجدد';
export const NAVIGATE_TEXT = 'مسیریابی';
export const PANEL_TITLES = {
  internet: 'آخرین ارتباط با سرور',
  gps: 'آخرین ارتباط با ماهواره',
  speed: 'سرعت حرکت',
  acc: 'وضعیت سوییچ خودرو',
} as const;

/**
 * Shared by the map buttons and the navigate button, so both slide at the same pace when the panel
 * opens or closes.
 */
const MOVE = '200ms cubic-bezier(0.25, 0.1, 0.25, 1)';
/**
 * The two marker layers live in one map, so their ids must differ.
 */
const MAIN_LAYER = 'main-car';
const OTHERS_LAYER = 'other-cars';

/** "/map": the live cars, the current car's status panel, the map buttons and the tracker bar. */
export default function MapScreen() {
  const context = useScreenContext();
  const [controller] = useState(() => registry.find(TrackerMapController));
  const [remote] = useState(() => registry.find(RemoteViewModel));
  // Kept in state so that its identity is stable. The effect below depends on it, and a new object
  // per render would end and begin the start sequence every time.
  const [start] = useState(() => new MapScreenStart(controller, remote, context));
  // Runs at mount, not on later renders. The shared live-location view model gets this page's
  // context before the sheets that use it are built.
  const [sheets] = useState(() => {
    const live = registry.find(LiveLocationViewModel);
    live.pageContext = context;
    return new LiveLocationSheets(live, controller);
  });
  useViewModel(controller);
  const loading = useObservable(controller.isMapLoading);
  const connectionError = useObservable(controller.hasConnectionError);
  const panelHidden = useObservable(controller.isInfoBoxHide);
  const { width } = useScreenSize();
  // A ref, because arming the back press changes nothing on screen and needs no render.
  const backPressedOnce = useRef(false);

  useEffect(() => {
    start.begin();
    // A platform may lack onResumed; then nothing is registered and stopResume stays undefined.
    // The cleanup drops the listener before end(), so a resume cannot reach a start object that
    // has already ended.
    const stopResume = platform.appLifecycle.onResumed?.(() => start.onResumed());
    return () => {
      stopResume?.();
      start.end();
    };
  }, [start]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The handler's result decides the pop: false keeps the page, true lets it go.
    navigation.setWillPop(context, () => {
      // While canSendSms is false the press is refused at once, with no hint and without counting
      // as a first press.
      if (!remote.canSendSms.value) return false;
      if (backPressedOnce.current) {
        backPressedOnce.current = false;
        // With this page alone on the stack there is nothing to go back to, so the app is closed;
        // with two or more pages the pop alone is enough.
        if (navigation.pageCount <= 1) platform.appLifecycle.exitApp();
        return true;
      }
      ToastController.showToast(context, false, EXIT_HINT);
      backPressedOnce.current = true;
      // A completed double press leaves its timer running. With presses at 0, 1 and 4 seconds, the
      // third arms the flag again; without this line the timer from 0 would fire at 5 and cut the
      // new window to one second.
      clearTimeout(timer);
      timer = setTimeout(() => (backPressedOnce.current = false), EXIT_WINDOW_MS);
      return false;
    });
    // Stops the pending reset and removes the handler, so no back handling stays behind for a page
    // that is gone.
    return () => {
      clearTimeout(timer);
      navigation.setWillPop(context, undefined);
    };
  }, [context, remote]);

  // Loading wins over a connection error in the view choice below. The buttons and the panel need
  // both to be false, so they do not float over the loading or retry view.
  const mapShown = !loading && !connectionError;
  // Both offsets rise by 125 when the panel is visible (90 to 215, 85 to 210), which lifts the two
  // groups of buttons above it together.
  const buttonsBottom = panelHidden ? 90 : 215;
  const navigateBottom = panelHidden ? 85 : 210;
  const tablet = Style.isTablet;

  // The app bar and bottom bar are outside the view choice, so they stay usable while loading or
  // after an error. Stacking goes from the panel (2) through the buttons (3) to the app bar (5),
  // so an overlap favours the app bar. A retry calls start.init(), not begin().
  return (
    <div
      data-testid="map-screen"
      ref={(element) => {
        // Test builds only: how many hub messages reached the kept handlers.
        if (import.meta.env.VITE_TEST_SEAMS === 'true' && element)
          Object.assign(element, { hubDelivered: () => Object.fromEntries(controller.hub.delivered ?? []) });
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {loading ? (
          <LoadingWidget />
        ) : connectionError ? (
          <RetryView onRetry={() => start.init()} />
        ) : (
          <LiveMap controller={controller} />
        )}
        {mapShown && (
          <div style={{ position: 'absolute', left: 20, bottom: buttonsBottom, transition: `bottom ${MOVE}`, zIndex: 3 }}>
            <FloatingMapButtons controller={controller} onShare={() => void sheets.openShare()} />
          </div>
        )}
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 5 }}>
          <UsersAppBar />
        </div>
        {mapShown && <StatusPanel controller={controller} width={width} hidden={panelHidden} />}
        {mapShown && (
          <button
            type="button"
            data-testid="map-navigate"
            onClick={() => {
              // Directions need a known car position; without one the user gets the same toast
              // text that FloatingMapButtons exports.
              if (controller.hasLocation) controller.directionToCar();
              else ToastController.showToast(context, true, NO_LOCATION_TOAST);
            }}
            style={{
              position: 'absolute',
              right: 20,
              bottom: navigateBottom,
              transition: `bottom ${MOVE}`,
              minWidth: tablet ? 170 : 110,
              minHeight: tablet ? 55 : 40,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              background: '#3B3B3A',
              border: '1px solid #B28228',
              borderRadius: 20,
              boxShadow: '0 2px 6px rgba(0, 0, 0, 0.45)',
              zIndex: 3,
            }}
          >
            <span className="title-large rtl">{NAVIGATE_TEXT}</span>
            <SvgIcon src={compassIcon} size={18} color="#B28228" />
          </button>
        )}
      </div>
      <CustomBottomNavigationBar />
    </div>
  );
}

/** The map view; made anew each time it replaces the loading or retry view, with its camera at the car. */
function LiveMap({ controller }: { controller: TrackerMapController }) {
  // The controller and its imagery are separate sources that both announce map changes under this
  // id, so both are followed.
  useViewModel(controller, MAP_UPDATE_ID);
  useViewModel(controller.imagery, MAP_UPDATE_ID);
  // Frozen at mount, so later car positions do not change the initial camera props. Since the view
  // is remounted after loading or a retry, the values are read afresh then.
  const [initial] = useState(() => ({ center: controller.lastLocation, zoom: controller.zoom }));
  // The memos go by this number, not by the contents of the collections. A marker change must come
  // with a new markersVersion, or the layers keep the old arrays; while it is unchanged they get
  // the same arrays back.
  const version = controller.markersVersion;
  // At most one main marker is drawn: an empty list stays empty, and of three the first is taken.
  const main = useMemo(() => controller.mainMarkers.slice(0, 1), [controller, version]); // eslint-disable-line react-hooks/exhaustive-deps
  const others = useMemo(() => [...controller.otherMarkerLayers.values()], [controller, version]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => controller.attachCamera(null), [controller]);
  // onReady lends the controller the camera handle, and the unmount effect above takes it back
  // with null, so the controller does not go on moving a map that has been removed.
  return (
    <BaseMap
      testId="live-map"
      tileUrlTemplate={controller.tileUrlTemplate}
      initialCenter={initial.center}
      initialZoom={initial.zoom}
      minZoom={4}
      maxZoom={18}
      onReady={(handle) => controller.attachCamera(handle)}
      onGestureMove={() => controller.onUserGesture()}
      onCameraChange={(camera) => controller.onCameraChanged(camera.zoom)}
      onTap={() => {
        // A tap on the map closes what the app bar controller has open. The check comes first
        // because the controller need not be registered.
        if (registry.isRegistered(UserAppBarController)) registry.find(UserAppBarController).close();
      }}
    >
      <AnimatedMarkerWidget id={MAIN_LAYER} markers={main} />
      {registry.isRegistered(SetGeographicRangeVM) && <GeofencesLayer viewModel={registry.find(SetGeographicRangeVM)} />}
      <AnimatedMarkerWidget id={OTHERS_LAYER} markers={others} />
    </BaseMap>
  );
}

/** The current tracker's geofences, between the current car and the others. */
function GeofencesLayer({ viewModel }: { viewModel: SetGeographicRangeVM }) {
  // The hook needs a view model, and hooks may not be called conditionally. Having this as its own
  // component lets LiveMap leave it out when no geofence view model is registered.
  useViewModel(viewModel);
  return <MapPolygonLayer id="geofences" polygons={viewModel.rangePolygons} />;
}

/**
 * Four readings of the current car in a row at the bottom of the map. It stays mounted when hidden
 * and folds towards its bottom edge, which lets the change animate both ways. Hidden, it also
 * ignores pointer events, so touches reach the map, and is marked aria-hidden for screen readers.
 */
function StatusPanel({ controller, width, hidden }: { controller: TrackerMapController; width: number; hidden: boolean }) {
  // The readings are observed here and not in MapScreen, so a new speed or time re-renders the
  // panel without the whole page.
  const internet = useObservable(controller.lastInternetConnection);
  const gps = useObservable(controller.lastGpsConnection);
  const speed = useObservable(controller.lastSpeedValue);
  const acc = useObservable(controller.lastAccStatus);
  const { height } = useScreenSize();
  const tablet = Style.isTablet;
  // A tablet gives the panel 15% of the screen height, so 1000 becomes 150; a phone has a fixed
  // 160.
  const panelHeight = tablet ? height * 0.15 : 160;
  return (
    <div
      data-testid="map-status-panel"
      aria-hidden={hidden || undefined}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 20,
        height: panelHeight,
        padding: `10px 0 ${tablet ? 60 : 45}px`,
        display: 'flex',
        justifyContent: 'center',
        transformOrigin: 'bottom center',
        transform: hidden ? 'scaleY(0)' : 'scaleY(1)',
        opacity: hidden ? 0 : 1,
        transition: 'transform 270ms ease, opacity 270ms ease',
        pointerEvents: hidden ? 'none' : undefined,
        zIndex: 2,
      }}
    >
      <CarInfoBoxWidget iconPath={worldwideIcon} value={internet} title={PANEL_TITLES.internet} screenWidth={width} />
      <CarInfoBoxWidget iconPath={satelliteIcon} value={gps} title={PANEL_TITLES.gps} screenWidth={width} />
      <CarInfoBoxWidget iconPath={speedIcon} value={speed} title={PANEL_TITLES.speed} latin screenWidth={width} />
      <CarInfoBoxWidget iconPath={carKeyIcon} value={acc} title={PANEL_TITLES.acc} screenWidth={width} />
    </div>
  );
}

/**
 * Shown after a connection error. It keeps no state of its own: the button only calls onRetry, and
 * the view goes away when the controller's loading or error observable changes.
 */
function RetryView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="map-retry"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <p className="headline-medium rtl">{RETRY_TEXT}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          marginTop: 15,
          width: 120,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          background: '#B28228',
          color: '#1C1C1C',
          border: 'none',
          borderRadius: 10,
        }}
      >
        <SvgIcon src={refreshIcon} size={18} color="#1C1C1C" />
        <span className="title-large rtl" style={{ color: '#1C1C1C' }}>
          {RETRY_BUTTON}
        </span>
      </button>
    </div>
  );
}

