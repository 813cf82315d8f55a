import { IonApp, setupIonicReact } from '@ionic/react';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { navigatorKey, type ScreenEntry } from '@/core/navigation/navigator';
import {
  FakeExternalBrowser,
  externalBrowser,
  setExternalBrowser,
} from '@/core/platform/external_browser';
import { FakeHaptics, haptics, setHaptics } from '@/core/platform/haptics';
import { MemoryPreferences, preferences, setPreferences } from '@/core/platform/preferences';
import {
  MemorySecureStorage,
  secureStorage,
  setSecureStorage,
} from '@/core/platform/secure_storage';
import { Container } from '@/core/state/container';
import { ContainerProvider } from '@/core/state/container_context';
import type { ProviderOverride } from '@/core/state/providers';

export interface RenderWithProvidersOptions {
  /** Holders built differently in the test's container (a fake notifier, a fake repository). */
  readonly overrides?: readonly ProviderOverride[];
  /** A container the test built itself; `overrides` are then ignored. */
  readonly stateContainer?: Container;
  readonly secureStorage?: MemorySecureStorage;
  readonly preferences?: MemoryPreferences;
  readonly haptics?: FakeHaptics;
  readonly externalBrowser?: FakeExternalBrowser;
  /** The page the navigator starts with, usually the screen under test. */
  readonly rootPage?: ScreenEntry;
  readonly navigator?: FakeNavigator;
}

export interface RenderWithProvidersResult extends RenderResult {
  /** The state container the screen reads (`container` is the DOM node, as Testing Library has it). */
  readonly stateContainer: Container;
  readonly navigator: FakeNavigator;
  readonly secureStorage: MemorySecureStorage;
  readonly preferences: MemoryPreferences;
  readonly haptics: FakeHaptics;
  readonly externalBrowser: FakeExternalBrowser;
}

let ionicReady = false;
const restores: (() => void)[] = [];

afterEach(() => {
  // Last in, first out: a second render in one test restores to what the first found.
  while (restores.length > 0) restores.pop()?.();
});

function replaceGlobals(fakes: {
  navigator: FakeNavigator;
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  haptics: FakeHaptics;
  externalBrowser: FakeExternalBrowser;
}): void {
  const before = {
    navigator: navigatorKey.current,
    secureStorage: secureStorage(),
    preferences: preferences(),
    haptics: haptics(),
    externalBrowser: externalBrowser(),
    dir: document.documentElement.getAttribute('dir'),
    lang: document.documentElement.getAttribute('lang'),
  };
  navigatorKey.current = fakes.navigator;
  setSecureStorage(fakes.secureStorage);
  setPreferences(fakes.preferences);
  setHaptics(fakes.haptics);
  setExternalBrowser(fakes.externalBrowser);
  // As index.html has it, so layout and DirectionalIcon see a right-to-left page.
  document.documentElement.setAttribute('dir', 'rtl');
  document.documentElement.setAttribute('lang', 'ar');
  restores.push(() => {
    navigatorKey.current = before.navigator;
    setSecureStorage(before.secureStorage);
    setPreferences(before.preferences);
    setHaptics(before.haptics);
    setExternalBrowser(before.externalBrowser);
    setAttribute('dir', before.dir);
    setAttribute('lang', before.lang);
  });
}

function setAttribute(name: string, value: string | null): void {
  if (value === null) document.documentElement.removeAttribute(name);
  else document.documentElement.setAttribute(name, value);
}

interface StencilElement extends Element {
  componentOnReady(): Promise<unknown>;
}

function isStencilElement(element: Element): element is StencilElement {
  return typeof (element as Partial<StencilElement>).componentOnReady === 'function';
}

/**
 * Waits until every Ionic element under `root` has rendered its inner markup (an IonInput's
 * native input, for one), which Ionic does a moment after React mounts the element. Call it
 * again after a change that mounts new Ionic elements the test then reads into.
 */
export async function settleIonic(root: ParentNode = document.body): Promise<void> {
  await act(async () => {
    const pending = [...root.querySelectorAll('*')]
      .filter(isStencilElement)
      .map((element) => element.componentOnReady());
    await Promise.all(pending);
  });
}

/**
 * Mounts `ui` inside `IonApp` (md mode) with its own state container and fake device adapters,
 * and a `FakeNavigator` as the root navigator, and waits until Ionic has rendered. Everything
 * global it replaces is put back after the test.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
): Promise<RenderWithProvidersResult> {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md' });
    ionicReady = true;
  }
  const fakes = {
    navigator: options.navigator ?? new FakeNavigator(options.rootPage),
    secureStorage: options.secureStorage ?? new MemorySecureStorage(),
    preferences: options.preferences ?? new MemoryPreferences(),
    haptics: options.haptics ?? new FakeHaptics(),
    externalBrowser: options.externalBrowser ?? new FakeExternalBrowser(),
  };
  replaceGlobals(fakes);
  const stateContainer =
    options.stateContainer ?? new Container({ overrides: options.overrides ?? [] });
  const result = render(ui, {
    wrapper: ({ children }) => (
      <IonApp>
        <ContainerProvider container={stateContainer}>{children}</ContainerProvider>
      </IonApp>
    ),
  });
  await settleIonic(result.container);
  return { ...result, stateContainer, ...fakes };
}
