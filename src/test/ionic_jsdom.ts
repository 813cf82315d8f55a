// Ionic React's generated wrappers (IonInput and the like) hand props and event handlers to the
// element through @lit/react. Under Vitest that package loads its Node build, which only
// renders markup for the server and never sets a property or adds a listener, so in jsdom an
// IonInput would show no value and report no typing. This module rebuilds the wrappers the
// screens' tests drive with @lit/react's browser build. A test file swaps them in with:
//
//   vi.mock('@ionic/react', async (importOriginal) => ({
//     ...(await importOriginal<typeof import('@ionic/react')>()),
//     ...(await import('@/test/ionic_jsdom')).jsdomIonicComponents,
//   }));
//
// It must not import '@ionic/react' itself: it is loaded while that module is being mocked.

import {
  IonInput as IonInputElement,
  defineCustomElement as defineIonInput,
} from '@ionic/core/components/ion-input.js';
import { createElement, forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import * as React from 'react';
import { createComponent } from '../../node_modules/@lit/react/development/create-component.js';

type WrapperProps = Record<string, unknown>;

function mergeClasses(current: readonly string[], wanted: string, previous: string): string {
  const words = (text: string) => text.split(/\s+/).filter(Boolean);
  const keep = new Set(words(wanted));
  const dropped = new Set(words(previous));
  const merged = current.filter((name) => keep.has(name) || !dropped.has(name));
  for (const name of keep) if (!merged.includes(name)) merged.push(name);
  return merged.join(' ');
}

/**
 * The browser-build wrapper, plus the class handling of Ionic's own wrappers: the element keeps
 * the classes Ionic adds at run time (state, mode) and only the component's own ones change.
 */
function browserWrapper(Inner: React.ElementType, displayName: string) {
  const Wrapper = forwardRef<HTMLElement, WrapperProps>((props, ref) => {
    const { className: given, ...rest } = props;
    const className = typeof given === 'string' ? given : '';
    const element = useRef<HTMLElement | null>(null);
    const applied = useRef('');
    useLayoutEffect(() => {
      const node = element.current;
      if (node === null || className === applied.current) return;
      node.className = mergeClasses(Array.from(node.classList), className, applied.current);
      applied.current = className;
    });
    const setRef = useCallback(
      (node: HTMLElement | null) => {
        element.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      },
      [ref],
    );
    return createElement(Inner, { ...rest, ref: setRef });
  });
  Wrapper.displayName = displayName;
  return Wrapper;
}

defineIonInput();

const IonInput = browserWrapper(
  createComponent({
    react: React,
    tagName: 'ion-input',
    elementClass: IonInputElement,
    events: {
      onIonInput: 'ionInput',
      onIonChange: 'ionChange',
      onIonBlur: 'ionBlur',
      onIonFocus: 'ionFocus',
    },
  }),
  'IonInput',
);

export const jsdomIonicComponents = { IonInput };
