/*
 * Tests how plugin answers and errors are translated into the app's own permission names, failures
 * and messages. An adapter test builds a mock plugin with makePlugin, overrides the call it is
 * about where needed, and passes it in with 'android' or 'web', since the two differ in permission
 * handling and error codes. Failures are mostly read through failureOf, which also checks the
 * error's class. The time-out tests run on fake timers, and the last tests cover the fake and the
 * replaceable adapter.
 */
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import {
  CapacitorGeolocation,
  FakeGeolocation,
  GeolocationError,
  geolocation,
  setGeolocation,
  type GeolocationPluginApi,
} from '@/core/platform/geolocation';

/**
 * Both permissions are the same unless told otherwise; status('denied', 'granted') stands for a
 * refused precise location with the approximate one allowed.
 */
function status(location: PermissionState, coarseLocation = location): PermissionStatus {
  return { location, coarseLocation };
}

function position(latitude: number, longitude: number): Position {
  return {
    timestamp: 0,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

/** A plugin error as the native bridge rejects with it. */
function pluginError(code: string | number): Error {
  // The code is kept as given, because the Android cases use strings such as 'OS-PLUG-GLOC-0003'
  // and the browser cases use numbers.
  return Object.assign(new Error(`plugin error ${code}`), { code });
}

function makePlugin(overrides: Partial<GeolocationPluginApi> = {}) {
  // By default every call succeeds, so a test states only what differs. An override replaces the
  // mock, and calls to it are recorded only if it is a mock itself.
  return {
    checkPermissions: vi.fn<GeolocationPluginApi['checkPermissions']>(async () =>
      status('granted'),
    ),
    requestPermissions: vi.fn<GeolocationPluginApi['requestPermissions']>(async () =>
      status('granted'),
    ),
    getCurrentPosition: vi.fn<GeolocationPluginApi['getCurrentPosition']>(async () =>
      position(30.0444, 31.2357),
    ),
    ...overrides,
  };
}

async function failureOf(pending: Promise<unknown>): Promise<string> {
  // Both outcomes become a value. A promise that resolves gives undefined, which fails the class
  // check below, so a missing error cannot pass unnoticed.
  const error: unknown = await pending.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(GeolocationError);
  return (error as GeolocationError).failure;
}

describe('CapacitorGeolocation on Android', () => {
  // Both prompt states read as 'denied', where asking again is still possible, while the plugin's
  // 'denied' becomes 'deniedForever'. In the last row the granted approximate location outweighs
  // the refused precise one.
  it.each<[string, PermissionStatus, string]>([
    ['never asked', status('prompt'), 'denied'],
    ['refused once, may be asked again', status('prompt-with-rationale'), 'denied'],
    ['refused with "do not ask again"', status('denied'), 'deniedForever'],
    ['granted', status('granted'), 'granted'],
    ['approximate location only', status('denied', 'granted'), 'granted'],
  ])('reads a permission %s as %s', async (_case, answer, expected) => {
    const plugin = makePlugin({ checkPermissions: async () => answer });
    const adapter = new CapacitorGeolocation(plugin, 'android');

    expect(await adapter.checkPermission()).toBe(expected);
  });

  it('maps the answer of the permission dialog the same way', async () => {
    const plugin = makePlugin({ requestPermissions: async () => status('denied') });

    expect(await new CapacitorGeolocation(plugin, 'android').requestPermission()).toBe(
      'deniedForever',
    );
  });

  it('tells the location service is off from the rejected permission check', async () => {
    const off = makePlugin({
      checkPermissions: () => Promise.reject(pluginError('OS-PLUG-GLOC-0007')),
    });
    const on = makePlugin();

    expect(await new CapacitorGeolocation(off, 'android').isLocationServiceEnabled()).toBe(false);
    expect(await new CapacitorGeolocation(on, 'android').isLocationServiceEnabled()).toBe(true);
  });

  // Codes 0007 and 0009 share one failure and one message, while 0010 and 0002 end in the general
  // 'failed'. The texts are compared too, so rewording a message means changing it here.
  it.each<[string, string, string]>([
    ['OS-PLUG-GLOC-0003', 'permissionDenied', 'تم رفض إذن الموقع'],
    ['OS-PLUG-GLOC-0007', 'serviceDisabled', 'خدمة الموقع غير مفعلة. يرجى تفعيلها من الإعدادات'],
    ['OS-PLUG-GLOC-0009', 'serviceDisabled', 'خدمة الموقع غير مفعلة. يرجى تفعيلها من الإعدادات'],
    ['OS-PLUG-GLOC-0010', 'failed', 'فشل تحديد الموقع'],
    ['OS-PLUG-GLOC-0002', 'failed', 'فشل تحديد الموقع'],
  ])('turns a position rejected with %s into %s', async (code, failure, message) => {
    const plugin = makePlugin({ getCurrentPosition: () => Promise.reject(pluginError(code)) });
    const pending = new CapacitorGeolocation(plugin, 'android').getCurrentPosition();

    await expect(pending).rejects.toThrow(message);
    // The same promise is awaited a second time. A rejected promise gives its reason to each
    // handler, so no second position request is made.
    expect(await failureOf(pending)).toBe(failure);
  });

  it('asks for a fresh position at high accuracy and gives its coordinates', async () => {
    const plugin = makePlugin();

    const point = await new CapacitorGeolocation(plugin, 'android').getCurrentPosition();

    expect(point).toEqual({ latitude: 30.0444, longitude: 31.2357 });
    // A maximumAge of 0 rules out a cached position. objectContaining leaves the other options
    // free to change.
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }),
    );
  });
});

describe('CapacitorGeolocation in a browser', () => {
  it('leaves the permission to the position request, which shows the prompt', async () => {
    const plugin = makePlugin();
    const adapter = new CapacitorGeolocation(plugin, 'web');

    expect(await adapter.isLocationServiceEnabled()).toBe(true);
    // The mock would answer 'granted', so this value shows that the plugin's answer was not used.
    expect(await adapter.checkPermission()).toBe('unableToDetermine');
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  // In the web Geolocation API, 1 is a denied permission, 2 an unavailable position and 3 a
  // time-out; only the first has a failure of its own here.
  it.each<[number, string]>([
    [1, 'permissionDenied'],
    [2, 'failed'],
    [3, 'failed'],
  ])('turns a position error of code %i into %s', async (code, failure) => {
    const plugin = makePlugin({ getCurrentPosition: () => Promise.reject(pluginError(code)) });

    expect(await failureOf(new CapacitorGeolocation(plugin, 'web').getCurrentPosition())).toBe(
      failure,
    );
  });
});

describe('CapacitorGeolocation time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up a position request that never answers', async () => {
    const plugin = makePlugin({ getCurrentPosition: () => new Promise<Position>(() => {}) });
    // failureOf attaches its handlers before the timers run; otherwise the rejection would come
    // with nobody listening and be reported as unhandled.
    const pending = failureOf(new CapacitorGeolocation(plugin, 'android').getCurrentPosition());

    // Runs whatever timers are pending, so the test does not depend on the length of the time-out.
    // The async form lets promise callbacks run in between.
    await vi.runAllTimersAsync();
    expect(await pending).toBe('failed');
  });

  it('gives up a permission check that hangs', async () => {
    const plugin = makePlugin({ checkPermissions: () => new Promise<PermissionStatus>(() => {}) });
    const pending = failureOf(new CapacitorGeolocation(plugin, 'android').checkPermission());

    await vi.runAllTimersAsync();
    expect(await pending).toBe('failed');
  });
});

describe('FakeGeolocation', () => {
  it('holds a pending position until it is settled', async () => {
    const fake = new FakeGeolocation();
    // Set before the request, so that the call stays open until settlePosition supplies the point.
    fake.position = 'pending';
    const pending = fake.getCurrentPosition();

    fake.settlePosition({ latitude: 1, longitude: 2 });

    await expect(pending).resolves.toEqual({ latitude: 1, longitude: 2 });
  });
});

describe('geolocation wiring', () => {
  it('hands out the adapter that was set', () => {
    const fake = new FakeGeolocation();
    setGeolocation(fake);

    expect(geolocation()).toBe(fake);
  });
});
