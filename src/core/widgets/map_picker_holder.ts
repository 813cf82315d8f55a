import {
  GEOLOCATION_MESSAGES,
  GeolocationError,
  type GeoPoint,
  type Geolocation,
} from '@/core/platform/geolocation';
import { StateNotifier } from '@/core/state/state_notifier';

/** Where the map opens without a point. */
export const MAP_DEFAULT_CENTER: GeoPoint = { latitude: 31.2001, longitude: 29.9187 };
/** Zoom around a known or found point. */
export const MAP_POINT_ZOOM = 15;
/** Zoom around the default centre. */
export const MAP_DEFAULT_ZOOM = 10;

export interface MapPickerState {
  /** The picked point, or none. */
  readonly point: GeoPoint | null;
  /** A current-position lookup is running. */
  readonly locating: boolean;
}

/** Moves the map; the view sets it once the map exists. */
export interface MapPickerCamera {
  move(center: GeoPoint, zoom: number): void;
}

/** What the owner of the picker is told; the view hands in the latest on every render. */
export interface MapPickerHandlers {
  /** Told of every change: the new point, or none after clearing. */
  readonly onLocationSelected: (point: GeoPoint | null) => void;
  /** Shows an error text to the user. */
  readonly showError: (message: string) => void;
}

const NO_HANDLERS: MapPickerHandlers = { onLocationSelected: () => {}, showError: () => {} };

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The starting point: only when both coordinates are given (0 is a coordinate like any other). */
export function initialPickedPoint(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): GeoPoint | null {
  return isCoordinate(latitude) && isCoordinate(longitude) ? { latitude, longitude } : null;
}

/**
 * What the map picker does, apart from drawing: taps, clearing and the current-position lookup
 * with its permission steps. Results and errors that arrive after the picker has left the screen
 * are dropped.
 */
export class MapPickerHolder extends StateNotifier<MapPickerState> {
  readonly #geolocation: Geolocation;
  #handlers = NO_HANDLERS;
  #camera: MapPickerCamera | null = null;
  #onScreen = false;

  constructor(initialPoint: GeoPoint | null, device: Geolocation) {
    super({ point: initialPoint, locating: false });
    this.#geolocation = device;
  }

  setHandlers(handlers: MapPickerHandlers): void {
    this.#handlers = handlers;
  }

  /** The map's camera once it exists; null when the map is gone. */
  setCamera(camera: MapPickerCamera | null): void {
    this.#camera = camera;
  }

  get isOnScreen(): boolean {
    return this.#onScreen;
  }

  /** The picker is shown (mounted) or has left the screen. */
  setOnScreen(onScreen: boolean): void {
    this.#onScreen = onScreen;
  }

  /** A tap on the map: that point is picked; the camera stays. */
  onTap(point: GeoPoint): void {
    this.setState({ ...this.state, point });
    this.#handlers.onLocationSelected(point);
  }

  clearLocation(): void {
    this.setState({ ...this.state, point: null });
    this.#handlers.onLocationSelected(null);
    this.#camera?.move(MAP_DEFAULT_CENTER, MAP_DEFAULT_ZOOM);
  }

  /** Asks the device where it is; ignored while a lookup runs. Never rejects. */
  async detectLocation(): Promise<void> {
    if (this.state.locating) return;
    this.setState({ ...this.state, locating: true });
    try {
      const device = this.#geolocation;
      if (!(await device.isLocationServiceEnabled())) {
        this.#showError(GEOLOCATION_MESSAGES.serviceDisabled);
        return;
      }
      let permission = await device.checkPermission();
      // A permission refused for good is not asked again: the system would not show its dialog.
      if (permission === 'denied') {
        permission = await device.requestPermission();
        if (permission === 'denied') {
          this.#showError(GEOLOCATION_MESSAGES.permissionDenied);
          return;
        }
      }
      if (permission === 'deniedForever') {
        this.#showError(GEOLOCATION_MESSAGES.permissionDeniedForever);
        return;
      }
      const point = await device.getCurrentPosition();
      if (!this.#onScreen) return;
      this.setState({ ...this.state, point });
      this.#handlers.onLocationSelected(point);
      this.#camera?.move(point, MAP_POINT_ZOOM);
    } catch (error: unknown) {
      this.#showError(
        error instanceof GeolocationError ? error.message : GEOLOCATION_MESSAGES.failed,
      );
    } finally {
      // Cleared even off screen: nothing is drawn then, and the flag must never stay stuck.
      this.setState({ ...this.state, locating: false });
    }
  }

  #showError(message: string): void {
    if (this.#onScreen) this.#handlers.showError(message);
  }
}
