/*
 * Pins down which addresses may leave the app and in what form. An address is parsed and checked
 * first, and the parsed form, not the text that came in, goes to the app launcher on a phone or to
 * a new tab in a browser. Refused addresses and launcher failures both resolve to false. One
 * shared list of refused addresses is run through the check and both ways of opening, so an entry
 * added there is tested in all three.
 */
import {
  CapacitorExternalBrowser,
  FakeExternalBrowser,
  isWebUrl,
  parseWebUrl,
  type CapacitorExternalBrowserDeps,
} from '@/core/platform/external_browser';

/**
 * Holds other schemes, some of which a phone could pass on to another app, and text that is no
 * absolute address at all.
 */
const refused = [
  'javascript:alert(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///sdcard/a.html',
  'mailto:a@b.c',
  'darvel://home',
  '/relative/path',
  '',
];

describe('isWebUrl', () => {
  // Plain http is accepted as well as https, and the case of the scheme makes no difference.
  it.each(['https://darvel.app', 'http://127.0.0.1:5173/ar', 'HTTPS://Darvel.app/x?y=1'])(
    'accepts %s',
    (url) => {
      expect(isWebUrl(url)).toBe(true);
    },
  );

  it.each(refused)('refuses "%s"', (url) => {
    expect(isWebUrl(url)).toBe(false);
    // A refusal is reported as undefined and not thrown, even for text that cannot be parsed as an
    // absolute address.
    expect(parseWebUrl(url)).toBeUndefined();
  });
});

// Text that the parser cleans up on its way to an address: the address is what leaves the app.
const normalised: [string, string][] = [
  [' https://darvel.app/ar ', 'https://darvel.app/ar'],
  ['ht\ttps://darvel.app/ar', 'https://darvel.app/ar'],
  ['https://darvel.app/a\nr', 'https://darvel.app/ar'],
  ['HTTPS://Darvel.APP', 'https://darvel.app/'],
  ['https://darvel.app/طلب?رقم=1', 'https://darvel.app/%D8%B7%D9%84%D8%A8?%D8%B1%D9%82%D9%85=1'],
];

describe('parseWebUrl', () => {
  // `%j` prints the input as JSON, which keeps tabs, line breaks and outer spaces visible in the
  // test's name. Parsing trims the ends, drops tabs and line breaks, lower-cases scheme and host,
  // and writes non-ASCII letters as percent-encoded UTF-8, so one Arabic letter becomes two
  // escapes.
  it.each(normalised)('reads %j as %s', (url, address) => {
    expect(parseWebUrl(url)).toBe(address);
  });
});

/**
 * Overrides are spread last and win. The returned `launcher` and `openWindow` are still the
 * default mocks, so a case that overrides one of them must not assert on the returned one.
 */
function nativeBrowser(canOpen: boolean, overrides: Partial<CapacitorExternalBrowserDeps> = {}) {
  const launcher = {
    canOpenUrl: vi.fn(async () => ({ value: canOpen })),
    openUrl: vi.fn(async () => ({ completed: true })),
  };
  const openWindow = vi.fn();
  const browser = new CapacitorExternalBrowser({
    isNative: () => true,
    launcher,
    openWindow,
    ...overrides,
  });
  return { browser, launcher, openWindow };
}

describe('CapacitorExternalBrowser on a phone', () => {
  it('opens a page the system can open through the app launcher', async () => {
    const { browser, launcher, openWindow } = nativeBrowser(true);

    await expect(browser.open('https://darvel.app/ar')).resolves.toBe(true);

    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: 'https://darvel.app/ar' });
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://darvel.app/ar' });
    // On a phone the launcher is the sole way out; opening a window too would show the page twice.
    expect(openWindow).not.toHaveBeenCalled();
  });

  it.each(normalised)('hands %j over as the address it was checked as', async (url, address) => {
    const { browser, launcher } = nativeBrowser(true);

    await expect(browser.open(url)).resolves.toBe(true);

    // Comparing the full call lists proves one call each with the same string. If the question and
    // the opening used different text, the answer would not apply to what is opened.
    expect(launcher.canOpenUrl.mock.calls).toEqual([[{ url: address }]]);
    expect(launcher.openUrl.mock.calls).toEqual([[{ url: address }]]);
  });

  it('does nothing when the system cannot open the page', async () => {
    const { browser, launcher } = nativeBrowser(false);

    // A negative answer ends the attempt before `openUrl`, and the caller learns of it through
    // false.
    await expect(browser.open('https://darvel.app')).resolves.toBe(false);

    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('reports a launcher failure as not opened', async () => {
    // The launcher first says yes and then fails, so a positive `canOpenUrl` does not guarantee
    // that the page opens.
    const { browser } = nativeBrowser(true, {
      launcher: {
        canOpenUrl: async () => ({ value: true }),
        openUrl: async () => {
          throw new Error('no activity');
        },
      },
    });

    await expect(browser.open('https://darvel.app')).resolves.toBe(false);
  });

  it.each(refused)('never hands "%s" to the launcher', async (url) => {
    // The launcher would agree to open anything here, so the refusal can only come from the
    // address check, which has to run before the first launcher call.
    const { browser, launcher } = nativeBrowser(true);

    await expect(browser.open(url)).resolves.toBe(false);

    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });
});

describe('CapacitorExternalBrowser in a browser', () => {
  it('opens a new tab without a handle back to the app', async () => {
    // With `noopener`, `window.open` returns null even when the tab opens, so null must not be
    // read as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);

    // No dependencies are passed, so this also covers the defaults: they must take the browser
    // branch and reach `window.open`.
    await expect(new CapacitorExternalBrowser().open('https://darvel.app/')).resolves.toBe(true);

    expect(open).toHaveBeenCalledWith('https://darvel.app/', '_blank', 'noopener');
  });

  it('opens the checked address, not the text it was given', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);

    await expect(new CapacitorExternalBrowser().open(' ht\ttps://darvel.app/ar')).resolves.toBe(
      true,
    );

    expect(open).toHaveBeenCalledWith('https://darvel.app/ar', '_blank', 'noopener');
  });

  it('never opens anything but a web page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = new CapacitorExternalBrowser({ isNative: () => false });

    // A single spy watches the whole list, and each call is awaited so that a late opening cannot
    // slip past the check below.
    for (const url of refused) await expect(browser.open(url)).resolves.toBe(false);

    expect(open).not.toHaveBeenCalled();
  });
});

describe('FakeExternalBrowser', () => {
  it('records the web pages it was asked to open, unless it cannot open them', async () => {
    const fake = new FakeExternalBrowser();
    expect(await fake.open('https://darvel.app')).toBe(true);
    expect(await fake.open('javascript:alert(1)')).toBe(false);
    fake.canOpen = false;
    expect(await fake.open('https://darvel.app/ar')).toBe(false);
    // The second call is refused for its scheme and the third by `canOpen`, so one entry remains.
    // It has no trailing slash: the fake records the text as given, while the real adapter passes
    // on the parsed address.
    expect(fake.opened).toEqual(['https://darvel.app']);
  });
});

describe('externalBrowser wiring', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('uses the launcher in a browser and can be replaced', async () => {
    // Gives the case a module with no adapter chosen yet, so the choice does not depend on earlier
    // cases.
    vi.resetModules();
    const wiring = await import('@/core/platform/external_browser');
    // The same class serves phones and browsers and decides between launcher and tab itself.
    expect(wiring.externalBrowser()).toBeInstanceOf(wiring.CapacitorExternalBrowser);
    const fake = new wiring.FakeExternalBrowser();
    wiring.setExternalBrowser(fake);
    expect(wiring.externalBrowser()).toBe(fake);
  });

  it('records outside a browser', async () => {
    // Stubbed before the first `externalBrowser()` call so that the choice is made without a
    // `window`; the `afterEach` above puts it back.
    vi.stubGlobal('window', undefined);
    vi.resetModules();
    const wiring = await import('@/core/platform/external_browser');
    expect(wiring.externalBrowser()).toBeInstanceOf(wiring.FakeExternalBrowser);
  });
});
