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

/** An element Ionic's Stencil runtime drives; this build gives its hosts no `componentOnReady`. */
interface IonicHost extends HTMLElement {
  __registerHost?: unknown;
  /** Where a host whose set-up ends in a gesture keeps it; present once that set-up is over. */
  gesture?: unknown;
}

/**
 * Hosts whose set-up goes on after they have rendered and ends by creating their gesture: the
 * refresher waits for its content, then for the scroller, then loads the gesture code.
 */
const SET_UP_BY_GESTURE = new Set(['ION-REFRESHER', 'ION-ITEM-SLIDING', 'ION-TOGGLE', 'ION-NAV']);

function isIonicHost(element: Element): element is IonicHost {
  return (element as IonicHost).__registerHost !== undefined;
}

/** Every Ionic host under `root`, those inside open shadow roots included. */
function ionicHosts(root: ParentNode): IonicHost[] {
  const hosts: IonicHost[] = [];
  const visit = (node: ParentNode) => {
    for (const element of node.querySelectorAll('*')) {
      if (isIonicHost(element)) hosts.push(element);
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(root);
  return hosts;
}

function isSetUp(host: IonicHost): boolean {
  // A host taken off the page stops its set-up; nothing is left to wait for.
  if (!host.isConnected) return true;
  if (!host.classList.contains('hydrated')) return false;
  if (!SET_UP_BY_GESTURE.has(host.tagName)) return true;
  // A refresher outside a content never sets up (Ionic only logs an error for it).
  if (host.tagName === 'ION-REFRESHER' && host.closest('ion-content') === null) return true;
  return host.gesture !== undefined;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Waits until every Ionic element under `root` has rendered its inner markup (an IonInput's
 * native input, for one) and finished its own set-up (a refresher's gesture on its scroller),
 * which Ionic does some frames after React mounts the element. Call it again after a change that
 * mounts new Ionic elements the test then reads into.
 */
export async function settleIonic(root: ParentNode = document.body): Promise<void> {
  // Ionic renders and sets up on animation frames: with those faked, nothing would ever settle.
  if ('clock' in requestAnimationFrame) {
    throw new Error('settleIonic: animation frames are faked; fake the timers after Ionic settled');
  }
  await act(async () => {
    while (!ionicHosts(root).every(isSetUp)) await nextFrame();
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
