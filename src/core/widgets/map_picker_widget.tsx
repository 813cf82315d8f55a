import checkCircleFillSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import myLocationSvg from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import locationOnFillSvg from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import { IonIcon, IonSpinner } from '@ionic/react';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map_picker_widget.css';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { TILE_URL_TEMPLATE } from '@/core/config';
import { formatFixed } from '@/core/format/rounding';
import { geolocation, type GeoPoint } from '@/core/platform/geolocation';
import { AppColors } from '@/core/theme/app_theme';
import {
  MAP_DEFAULT_CENTER,
  MAP_DEFAULT_ZOOM,
  MAP_POINT_ZOOM,
  MapPickerHolder,
  initialPickedPoint,
} from '@/core/widgets/map_picker_holder';
import { showMessageBar } from '@/core/widgets/message_bar';
import { svgIcon } from '@/core/theme/icons';

export interface MapPickerWidgetProps {
  /** Latitude of an already known point; without both coordinates the picker starts empty. */
  initialLatitude?: number | null;
  initialLongitude?: number | null;
  /** Called after every change: the new point, or null after clearing. */
  onLocationSelected: (point: GeoPoint | null) => void;
}

export const MAP_HEIGHT = 220;
const PIN_SIZE = 40;
const TOAST_DURATION_MS = 4000;

export const MAP_PICKER_TEXTS = {
  hint: 'اضغط على الخريطة لتحديد الموقع',
  selected: 'تم تحديد الموقع',
  locateLabel: 'تحديد موقعي الحالي',
  clearLabel: 'مسح الموقع',
} as const;

const myLocationIcon = svgIcon(myLocationSvg);
const closeIcon = svgIcon(closeSvg);
const checkCircleIcon = svgIcon(checkCircleFillSvg);

// The pin is drawn from inline SVG: Leaflet's default marker loads images by URL, which the
// bundler does not see.
const pinIcon = L.divIcon({
  html: locationOnFillSvg.replace(
    '<svg ',
    `<svg fill="${AppColors.red}" style="width:${PIN_SIZE}px;height:${PIN_SIZE}px;display:block" `,
  ),
  className: 'map-picker-pin',
  iconSize: [PIN_SIZE, PIN_SIZE],
  iconAnchor: [PIN_SIZE / 2, PIN_SIZE / 2],
});

const ATTRIBUTION = '© OpenStreetMap';

/** The pair of the selected line, latitude first: four decimals, trailing zeros kept. */
export function coordinatesText(point: GeoPoint): string {
  return `(${formatFixed(point.latitude, 4)}, ${formatFixed(point.longitude, 4)})`;
}

/** The whole text of the selected line. */
export function selectedLocationText(point: GeoPoint): string {
  return `${MAP_PICKER_TEXTS.selected} ${coordinatesText(point)}`;
}

const toLatLng = (point: GeoPoint): L.LatLngExpression => [point.latitude, point.longitude];

const styles = {
  area: {
    position: 'relative',
    width: '100%',
    height: MAP_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    border: `1px solid ${AppColors.lineGrey}`,
    boxSizing: 'border-box',
    // Its own stacking context, so Leaflet's panes stay under the page's overlays.
    isolation: 'isolate',
  },
  map: { width: '100%', height: '100%' },
  hint: {
    position: 'absolute',
    top: 10,
    left: '50%',
    transform: 'translateX(-50%)',
    zIndex: 1000,
    padding: '6px 12px',
    borderRadius: 16,
    background: 'rgba(255, 255, 255, 0.92)',
    color: AppColors.ink,
    fontSize: 12,
    lineHeight: 1.4,
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
  },
  selected: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    color: AppColors.green,
    fontSize: 12,
    lineHeight: 1.4,
  },
} satisfies Record<string, CSSProperties>;

/**
 * The delivery point on a street map: a tap picks a point, the locate button asks the device,
 * the clear button removes the point. The owner hears of every change; the initial coordinates
 * are read once, when the picker is created.
 */
export function MapPickerWidget({
  initialLatitude,
  initialLongitude,
  onLocationSelected,
}: MapPickerWidgetProps) {
  const [holder] = useState(
    () => new MapPickerHolder(initialPickedPoint(initialLatitude, initialLongitude), geolocation()),
  );
  useEffect(() => {
    holder.setHandlers({
      onLocationSelected,
      showError: (message) =>
        void showMessageBar({
          message,
          color: 'danger',
          duration: TOAST_DURATION_MS,
          position: 'bottom',
        }),
    });
  });
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getState = useCallback(() => holder.state, [holder]);
  const { point, locating } = useSyncExternalStore(subscribe, getState, getState);

  useEffect(() => {
    holder.setOnScreen(true);
    return () => holder.setOnScreen(false);
  }, [holder]);

  const mapElement = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    const start = holder.state.point;
    const map = L.map(element, {
      center: toLatLng(start ?? MAP_DEFAULT_CENTER),
      zoom: start ? MAP_POINT_ZOOM : MAP_DEFAULT_ZOOM,
      zoomControl: false,
      attributionControl: false,
    });
    L.control.attribution({ position: 'bottomright', prefix: false }).addTo(map);
    L.tileLayer(TILE_URL_TEMPLATE, { attribution: ATTRIBUTION }).addTo(map);
    const markers = L.layerGroup().addTo(map);
    const drawMarker = (picked: GeoPoint | null): void => {
      markers.clearLayers();
      if (picked) {
        L.marker(toLatLng(picked), { icon: pinIcon, interactive: false, keyboard: false }).addTo(
          markers,
        );
      }
    };
    drawMarker(start);
    const stopDrawing = holder.subscribe((previous, next) => {
      if (previous.point !== next.point) drawMarker(next.point);
    });
    map.on('click', (event: L.LeafletMouseEvent) => {
      // A map panned round the world gives longitudes past ±180.
      const { lat, lng } = event.latlng.wrap();
      holder.onTap({ latitude: lat, longitude: lng });
    });
    holder.setCamera({ move: (center, zoom) => map.setView(toLatLng(center), zoom) });

    // Leaflet measures its box once; a map created in a hidden or resized step must measure again.
    const remeasure = (): void => {
      map.invalidateSize();
    };
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(remeasure);
    resizes?.observe(element);
    const visibility =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            if (entries.some((entry) => entry.isIntersecting)) remeasure();
          });
    visibility?.observe(element);

    return () => {
      resizes?.disconnect();
      visibility?.disconnect();
      stopDrawing();
      holder.setCamera(null);
      map.remove();
    };
  }, [holder]);

  return (
    <div className="map-picker">
      {/* Leaflet places tiles wrongly in a right-to-left box. */}
      <div dir="ltr" style={styles.area}>
        <div ref={mapElement} style={styles.map} data-testid="map-picker-map" />
        {point === null ? (
          <div dir="rtl" style={styles.hint}>
            {MAP_PICKER_TEXTS.hint}
          </div>
        ) : (
          <button
            type="button"
            className="map-picker-button map-picker-clear"
            aria-label={MAP_PICKER_TEXTS.clearLabel}
            onClick={() => holder.clearLocation()}
          >
            <IonIcon
              icon={closeIcon}
              aria-hidden="true"
              style={{ color: AppColors.red, fontSize: 22 }}
            />
          </button>
        )}
        <button
          type="button"
          className="map-picker-button map-picker-locate"
          aria-label={MAP_PICKER_TEXTS.locateLabel}
          aria-busy={locating}
          disabled={locating}
          onClick={() => void holder.detectLocation()}
        >
          {locating ? (
            // The button says what runs (its name, busy): the ring is only drawn.
            <IonSpinner
              name="circular"
              aria-hidden="true"
              style={{ width: 20, height: 20, color: AppColors.navy }}
            />
          ) : (
            <IonIcon
              icon={myLocationIcon}
              aria-hidden="true"
              style={{ color: AppColors.navy, fontSize: 22 }}
            />
          )}
        </button>
      </div>
      {point !== null && (
        <div style={styles.selected}>
          <IonIcon icon={checkCircleIcon} aria-hidden="true" style={{ fontSize: 18 }} />
          {/* The pair reads left to right inside the Arabic line: "(latitude, longitude)". */}
          <span className="map-picker-selected-text">
            {MAP_PICKER_TEXTS.selected} <bdi dir="ltr">{coordinatesText(point)}</bdi>
          </span>
        </div>
      )}
    </div>
  );
}
