/*
 * Renders the real picker with Leaflet and Ionic, over a fake geolocation, and checks what the
 * user sees and what the owner is told. The device is replaced before each test and scripted
 * before the click that starts a lookup. Clicks then travel through the widget to its holder, and
 * the new state comes back as the selected line, the hint, the pin and the buttons. Changes that
 * arrive later are awaited with waitFor.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { FakeGeolocation, setGeolocation, type GeoPoint } from '@/core/platform/geolocation';
import {
  MAP_PICKER_TEXTS,
  MapPickerWidget,
  coordinatesText,
  selectedLocationText,
  type MapPickerWidgetProps,
} from '@/core/widgets/map_picker_widget';

let device: FakeGeolocation;

beforeEach(() => {
  device = new FakeGeolocation();
  // Has to come before rendering: the widget asks for the geolocation once, when it creates its
  // holder, and keeps that one.
  setGeolocation(device);
});

function renderPicker(props: Partial<MapPickerWidgetProps> = {}) {
  const onLocationSelected = vi.fn<(point: GeoPoint | null) => void>();
  const view = render(
    <StrictMode>
      <IonApp>
        <MapPickerWidget onLocationSelected={onLocationSelected} {...props} />
      </IonApp>
    </StrictMode>,
  );
  return { ...view, onLocationSelected };
}

const locateButton = () => screen.getByRole('button', { name: MAP_PICKER_TEXTS.locateLabel });
/**
 * Looked up with query, not get: the button exists only while a point is picked, and its absence
 * must give null, not throw.
 */
const clearButton = () => screen.queryByRole('button', { name: MAP_PICKER_TEXTS.clearLabel });
const hint = () => screen.queryByText(MAP_PICKER_TEXTS.hint);
/** The line under the map, as one text; null while no point is picked. */
const selectedLine = () => document.querySelector('.map-picker-selected-text');

describe('selectedLocationText', () => {
  it('always shows four decimals, trailing zeros included, latitude first', () => {
    expect(selectedLocationText({ latitude: 30.1, longitude: 31 })).toBe(
      'تم تحديد الموقع (30.1000, 31.0000)',
    );
    // Rounding -0.00004 to four decimals leaves zero, which must appear without a minus sign;
    // 29.91876 rounds up to 29.9188.
    expect(selectedLocationText({ latitude: -0.00004, longitude: 29.91876 })).toBe(
      'تم تحديد الموقع (0.0000, 29.9188)',
    );
    expect(coordinatesText({ latitude: 30.0561, longitude: 31.3301 })).toBe('(30.0561, 31.3301)');
  });
});

describe('MapPickerWidget', () => {
  it('starts with the point when both initial coordinates are given', () => {
    renderPicker({ initialLatitude: 0, initialLongitude: 31.2357 });

    expect(selectedLine()).toHaveTextContent('تم تحديد الموقع (0.0000, 31.2357)');
    expect(clearButton()).toBeInTheDocument();
    expect(hint()).toBeNull();
    expect(document.querySelectorAll('.map-picker-pin')).toHaveLength(1);
  });

  it('starts empty with the hint when only one coordinate is given', () => {
    renderPicker({ initialLatitude: 30.0444 });

    expect(hint()).toBeInTheDocument();
    expect(clearButton()).toBeNull();
    expect(selectedLine()).toBeNull();
    expect(document.querySelector('.map-picker-pin')).toBeNull();
  });

  it('isolates the pair as left-to-right text inside the right-to-left line', () => {
    renderPicker({ initialLatitude: 30.0561, initialLongitude: 31.3301 });

    // Without the isolation the bidirectional algorithm draws "(31.3301 ,30.0561)".
    const pair = selectedLine()?.querySelector('bdi');
    expect(pair).toHaveAttribute('dir', 'ltr');
    // Anchored at both ends, since a plain string would also match as part of a longer text.
    expect(pair).toHaveTextContent(/^\(30\.0561, 31\.3301\)$/);
    expect(selectedLine()?.textContent).toBe('تم تحديد الموقع (30.0561, 31.3301)');
  });

  it('lays the map out left to right and draws the pin without image URLs', () => {
    renderPicker({ initialLatitude: 30, initialLongitude: 31 });

    const area = screen.getByTestId('map-picker-map').parentElement;
    expect(area).toHaveAttribute('dir', 'ltr');
    const pin = document.querySelector('.map-picker-pin');
    expect(pin?.querySelector('svg')).not.toBeNull();
    expect(pin?.querySelector('img')).toBeNull();
  });

  it('picks a tapped point and clears it again', async () => {
    const { onLocationSelected } = renderPicker();
    const container = document.querySelector('.leaflet-container');
    expect(container).not.toBeNull();

    fireEvent.click(container as Element, { clientX: 10, clientY: 10 });

    await waitFor(() => expect(clearButton()).toBeInTheDocument());
    // Once, even though the map effect ran twice: the cleanup removed the first map, so only the
    // second answers the click.
    expect(onLocationSelected).toHaveBeenCalledTimes(1);
    // The exact coordinates depend on the size the map measures for its box, so only their type is
    // checked.
    expect(onLocationSelected.mock.calls[0]?.[0]).toEqual({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
    expect(document.querySelectorAll('.map-picker-pin')).toHaveLength(1);

    fireEvent.click(clearButton() as HTMLElement);

    expect(onLocationSelected).toHaveBeenLastCalledWith(null);
    expect(hint()).toBeInTheDocument();
    expect(document.querySelector('.map-picker-pin')).toBeNull();
  });

  it('shows the spinner while locating, then the found point', async () => {
    device.position = 'pending';
    const { onLocationSelected } = renderPicker();

    fireEvent.click(locateButton());

    await waitFor(() => expect(locateButton()).toBeDisabled());
    // The button, named and busy, says what runs: the ring is only drawn.
    expect(locateButton().querySelector('ion-spinner')).toHaveAttribute('aria-hidden', 'true');
    device.settlePosition({ latitude: 30.0444, longitude: 31.2357 });
    // The flag is cleared last, after the point is set and the owner told, so the checks below
    // need no waiting of their own.
    await waitFor(() => expect(locateButton()).toBeEnabled());
    expect(selectedLine()).toHaveTextContent('تم تحديد الموقع (30.0444, 31.2357)');
    expect(onLocationSelected).toHaveBeenCalledWith({ latitude: 30.0444, longitude: 31.2357 });
  });

  it('shows a refused permission in a red snack bar', async () => {
    device.permission = 'denied';
    device.requestAnswer = 'denied';
    renderPicker();

    fireEvent.click(locateButton());

    await waitFor(() => {
      const toast = document.querySelector('ion-toast');
      expect(toast).not.toBeNull();
      expect(toast).toHaveAttribute('color', 'danger');
      // The text is read as a property of the toast element, not as an attribute, hence the cast.
      expect((toast as HTMLElement & { message?: string }).message).toBe('تم رفض إذن الموقع');
    });
    expect(locateButton()).toBeEnabled();
  });

  it('drops a position that arrives after the picker is gone', async () => {
    device.position = 'pending';
    const { onLocationSelected, unmount } = renderPicker();
    fireEvent.click(locateButton());
    await waitFor(() => expect(device.calls).toContain('getCurrentPosition'));

    // Unmounting marks the holder as off screen while the position is still awaited, so the late
    // answer must not reach the owner.
    unmount();
    device.settlePosition({ latitude: 1, longitude: 2 });
    await Promise.resolve();

    expect(onLocationSelected).not.toHaveBeenCalled();
  });
});
