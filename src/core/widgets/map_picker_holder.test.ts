/*
 * Drives the picker's state holder with no map and no real device: a fake geolocation gives
 * scripted answers, while the handlers and the camera only record what they receive. A test acts
 * on the holder, then compares its state with the recorded reports, error texts and moves. The
 * order of device calls shows how far a lookup got. A 'pending' position holds a lookup open until
 * settlePosition, so other events can happen in between.
 */
import {
  FakeGeolocation,
  GeolocationError,
  type GeoPoint,
  type LocationPermission,
} from '@/core/platform/geolocation';
import {
  MAP_DEFAULT_CENTER,
  MapPickerHolder,
  initialPickedPoint,
} from '@/core/widgets/map_picker_holder';

const FOUND: GeoPoint = { latitude: 30.0444, longitude: 31.2357 };
const TAPPED: GeoPoint = { latitude: 31.21, longitude: 29.95 };

function setUp(options: { initialPoint?: GeoPoint | null; onScreen?: boolean } = {}) {
  const device = new FakeGeolocation();
  device.position = FOUND;
  // Filled in place, so a test can take these arrays out before it acts and still see later
  // entries.
  const selected: (GeoPoint | null)[] = [];
  const errors: string[] = [];
  const moves: [GeoPoint, number][] = [];
  const holder = new MapPickerHolder(options.initialPoint ?? null, device);
  holder.setHandlers({
    onLocationSelected: (point) => selected.push(point),
    showError: (message) => errors.push(message),
  });
  holder.setCamera({ move: (center, zoom) => moves.push([center, zoom]) });
  // A holder starts off screen, where a lookup's result and errors are dropped; without this call
  // the lookup tests would record nothing.
  holder.setOnScreen(options.onScreen ?? true);
  return { holder, device, selected, errors, moves };
}

describe('initialPickedPoint', () => {
  // Zero must pass, so a truthiness check would not do. NaN is also of type number and is turned
  // away only by the finite check. One bad coordinate drops the pair.
  it.each<[number | null | undefined, number | null | undefined, GeoPoint | null]>([
    [30.1, 31.2, { latitude: 30.1, longitude: 31.2 }],
    [0, 0, { latitude: 0, longitude: 0 }],
    [30.1, undefined, null],
    [null, 31.2, null],
    [undefined, undefined, null],
    [Number.NaN, 31.2, null],
  ])('latitude %s and longitude %s give %o', (latitude, longitude, expected) => {
    expect(initialPickedPoint(latitude, longitude)).toEqual(expected);
  });
});

describe('taps and clearing', () => {
  it('picks a tapped point and tells the owner, without moving the camera', () => {
    const { holder, selected, moves } = setUp();

    holder.onTap(TAPPED);

    expect(holder.state.point).toEqual(TAPPED);
    expect(selected).toEqual([TAPPED]);
    expect(moves).toEqual([]);
  });

  it('clears the point, tells the owner none and goes back to the default centre', () => {
    const { holder, selected, moves } = setUp({ initialPoint: TAPPED });

    holder.clearLocation();

    expect(holder.state.point).toBeNull();
    expect(selected).toEqual([null]);
    expect(moves).toEqual([[MAP_DEFAULT_CENTER, 10]]);
  });
});

describe('detectLocation', () => {
  it('sets the found point, tells the owner and moves the camera to it at zoom 15', async () => {
    const { holder, device, selected, moves, errors } = setUp();
    const flags: boolean[] = [];
    // Subscribed before the lookup, because the flag is raised and lowered within one call and the
    // final state cannot show that it was ever true.
    holder.subscribe((_previous, next) => flags.push(next.locating));

    await holder.detectLocation();

    expect(holder.state).toEqual({ point: FOUND, locating: false });
    expect(selected).toEqual([FOUND]);
    expect(moves).toEqual([[FOUND, 15]]);
    expect(errors).toEqual([]);
    expect(flags[0]).toBe(true);
    expect(device.calls).toEqual([
      'isLocationServiceEnabled',
      'checkPermission',
      'getCurrentPosition',
    ]);
  });

  // Each row gives the case name, the permission found, the dialog's answer, the expected error
  // and the device calls after the first two. In the 'deniedForever' row the answer is 'granted'
  // on purpose: if the dialog were asked after all, the error would vanish and the row would fail.
  it.each<[string, LocationPermission, LocationPermission, string | null, string[]]>([
    [
      'denied, then granted in the dialog',
      'denied',
      'granted',
      null,
      ['requestPermission', 'getCurrentPosition'],
    ],
    ['denied, then denied again', 'denied', 'denied', 'تم رفض إذن الموقع', ['requestPermission']],
    [
      'denied, then denied for good in the dialog',
      'denied',
      'deniedForever',
      'إذن الموقع مرفوض نهائياً. يرجى تفعيله من إعدادات التطبيق',
      ['requestPermission'],
    ],
    [
      'denied for good already (not asked again)',
      'deniedForever',
      'granted',
      'إذن الموقع مرفوض نهائياً. يرجى تفعيله من إعدادات التطبيق',
      [],
    ],
    ['unknown, as in a browser', 'unableToDetermine', 'granted', null, ['getCurrentPosition']],
  ])('with the permission %s', async (_case, permission, answer, error, laterCalls) => {
    const { holder, device, errors, selected } = setUp();
    device.permission = permission;
    device.requestAnswer = answer;

    await holder.detectLocation();

    expect(device.calls).toEqual(['isLocationServiceEnabled', 'checkPermission', ...laterCalls]);
    expect(errors).toEqual(error === null ? [] : [error]);
    expect(selected).toEqual(error === null ? [FOUND] : []);
    expect(holder.state.locating).toBe(false);
  });

  it('stops at a location service that is off', async () => {
    const { holder, device, errors } = setUp({ initialPoint: TAPPED });
    device.serviceEnabled = false;

    await holder.detectLocation();

    expect(errors).toEqual(['خدمة الموقع غير مفعلة. يرجى تفعيلها من الإعدادات']);
    expect(device.calls).toEqual(['isLocationServiceEnabled']);
    expect(holder.state).toEqual({ point: TAPPED, locating: false });
  });

  // A GeolocationError brings its own message; anything else is replaced by the general failure
  // text, so 'platform exploded' does not reach the user.
  it.each<[string, Error, string]>([
    [
      'a prompt refused in a browser',
      new GeolocationError('permissionDenied'),
      'تم رفض إذن الموقع',
    ],
    ['a time-out', new GeolocationError('failed'), 'فشل تحديد الموقع'],
    ['any other error', new Error('platform exploded'), 'فشل تحديد الموقع'],
  ])('shows %s and keeps the point', async (_case, failure, message) => {
    const { holder, device, errors } = setUp({ initialPoint: TAPPED });
    device.position = failure;

    await holder.detectLocation();

    expect(errors).toEqual([message]);
    expect(holder.state).toEqual({ point: TAPPED, locating: false });
  });

  it('shows the failure text when the owner or the camera fails, and keeps the point reported', async () => {
    const { holder, errors, selected } = setUp();
    // The camera moves last, after the state is set and the owner told. Its throw therefore lands
    // in the lookup's catch with the point already kept and reported.
    holder.setCamera({
      move: () => {
        throw new Error('map gone');
      },
    });

    await holder.detectLocation();

    expect(selected).toEqual([FOUND]);
    expect(holder.state).toEqual({ point: FOUND, locating: false });
    expect(errors).toEqual(['فشل تحديد الموقع']);
  });

  it('ignores a second lookup while one runs, and lets a tap in between be replaced', async () => {
    const { holder, device, selected } = setUp();
    device.position = 'pending';

    const first = holder.detectLocation();
    // The first call sets locating before its first await, so this one returns at once. If it
    // started a lookup of its own, this await would hang on the pending position.
    await holder.detectLocation();
    await vi.waitFor(() => expect(device.calls).toContain('getCurrentPosition'));
    holder.onTap(TAPPED);
    // A tap replaces only the point and copies the rest of the state, so the running lookup keeps
    // its flag.
    expect(holder.state).toEqual({ point: TAPPED, locating: true });
    device.settlePosition(FOUND);
    await first;

    expect(device.calls.filter((call) => call === 'getCurrentPosition')).toHaveLength(1);
    expect(selected).toEqual([TAPPED, FOUND]);
    expect(holder.state).toEqual({ point: FOUND, locating: false });
  });

  it.each<[string, GeoPoint | Error]>([
    ['a position', FOUND],
    ['an error', new Error('late')],
  ])('drops %s that arrives after the picker has left the screen', async (_case, answer) => {
    const { holder, device, selected, errors, moves } = setUp();
    device.position = 'pending';

    const lookup = holder.detectLocation();
    await vi.waitFor(() => expect(device.calls).toContain('getCurrentPosition'));
    // Leaving comes before the answer: a position is then dropped by the check after
    // getCurrentPosition, and an error by the same check in #showError.
    holder.setOnScreen(false);
    device.settlePosition(answer);
    await lookup;

    expect(selected).toEqual([]);
    expect(errors).toEqual([]);
    expect(moves).toEqual([]);
    expect(holder.state.point).toBeNull();
  });
});
