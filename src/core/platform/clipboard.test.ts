/*
 * Covers copying text by two routes, the asynchronous clipboard and a selected text area, and the
 * order in which the browser adapter tries them. Refusals and thrown errors must surface as false
 * and not as rejections, so the failing cases assert on resolved values. The selection route is
 * also held to leaving the page and its focus unchanged. The wiring cases reload the module
 * because its adapter is chosen once and then kept.
 */
import { Capacitor } from '@capacitor/core';
import {
  BrowserClipboard,
  CapacitorClipboard,
  FakeClipboard,
  copyWithSelection,
} from '@/core/platform/clipboard';

describe('CapacitorClipboard', () => {
  it('writes the text as a string', async () => {
    const write = vi.fn(async () => {});
    await expect(new CapacitorClipboard({ write }).writeText('SAVE20')).resolves.toBe(true);
    expect(write).toHaveBeenCalledWith({ string: 'SAVE20' });
  });

  it('reports a refused write as not copied', async () => {
    const clipboard = new CapacitorClipboard({
      write: async () => {
        throw new Error('Clipboard API not available');
      },
    });
    await expect(clipboard.writeText('SAVE20')).resolves.toBe(false);
  });
});

describe('BrowserClipboard', () => {
  // Leaving out `writeText` models a page with no clipboard API. An `Error` as the second argument
  // makes the fallback throw, and a boolean is its answer.
  function browser(
    writeText: ((text: string) => Promise<void>) | undefined,
    selectionCopies: boolean | Error = true,
  ) {
    const fallback = vi.fn((_text: string) => {
      if (selectionCopies instanceof Error) throw selectionCopies;
      return selectionCopies;
    });
    const api = writeText === undefined ? undefined : { writeText: vi.fn(writeText) };
    const clipboard = new BrowserClipboard({ clipboard: () => api, copyWithSelection: fallback });
    return { clipboard, api, fallback };
  }

  it('uses the asynchronous clipboard when it accepts', async () => {
    const { clipboard, api, fallback } = browser(async () => {});
    await expect(clipboard.writeText('كود 1')).resolves.toBe(true);
    expect(api?.writeText).toHaveBeenCalledWith('كود 1');
    // The fallback would move the selection and focus for nothing once the text is copied.
    expect(fallback).not.toHaveBeenCalled();
  });

  // The columns are the API's write, the fallback's outcome and the expected answer. In the second
  // row the API rejects, the adapter swallows that and the selection still yields true; in the
  // last, the thrown error turns into false.
  it.each<[string, ((text: string) => Promise<void>) | undefined, boolean | Error, boolean]>([
    ['no clipboard API, selection copies', undefined, true, true],
    [
      'API refuses, selection copies',
      async () => {
        throw new DOMException('Document is not focused.', 'NotAllowedError');
      },
      true,
      true,
    ],
    ['no clipboard API, selection refused', undefined, false, false],
    ['no clipboard API, selection throws', undefined, new Error('SecurityError'), false],
  ])('%s', async (_name, writeText, selectionCopies, copied) => {
    const { clipboard, fallback } = browser(writeText, selectionCopies);
    await expect(clipboard.writeText('SAVE20')).resolves.toBe(copied);
    expect(fallback).toHaveBeenCalledWith('SAVE20');
  });
});

describe('copyWithSelection', () => {
  afterEach(() => {
    // The stub is an own property of the shared document, which `vi.unstubAllGlobals` does not
    // undo, so it is deleted by hand.
    Reflect.deleteProperty(document, 'execCommand');
  });

  // Reads the selection while the command runs, since the text area is gone by the time
  // `copyWithSelection` returns. `answer` receives the selected part and not the whole value, so
  // text that was never selected would show up as empty.
  function stubExecCommand(answer: (selected: string) => boolean) {
    const exec = vi.fn((command: string) => {
      const area = document.querySelector('textarea');
      const selected =
        area === null ? '' : area.value.slice(area.selectionStart, area.selectionEnd);
      return command === 'copy' && answer(selected);
    });
    // Without `configurable` the property could be neither deleted afterwards nor defined again by
    // the next case.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    return exec;
  }

  it('copies the selected text, then leaves the page and its focus as they were', () => {
    const button = document.createElement('button');
    // An element outside the page cannot take focus, and then there would be no focus to restore.
    document.body.append(button);
    button.focus();
    let copied = '';
    stubExecCommand((selected) => {
      copied = selected;
      return true;
    });

    expect(copyWithSelection('SAVE20')).toBe(true);

    expect(copied).toBe('SAVE20');
    expect(document.querySelector('textarea')).toBeNull();
    // Selecting the text area may take the focus, so it has to be handed back after the area is
    // removed.
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  // The command exists here but answers false. Clean-up sits in a `finally`, so the text area goes
  // away after a refusal too.
  it('reports a page without the copy command as not copied', () => {
    stubExecCommand(() => false);
    expect(copyWithSelection('SAVE20')).toBe(false);
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('FakeClipboard', () => {
  it('records copies, and copies nothing while failing', async () => {
    const fake = new FakeClipboard();
    expect(await fake.writeText('A1')).toBe(true);
    fake.fail = true;
    expect(await fake.writeText('B2')).toBe(false);
    // The failure switch is checked before recording, so B2 leaves no trace.
    expect(fake.written).toEqual(['A1']);
  });
});

describe('clipboard wiring', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [false, 'BrowserClipboard'],
    [true, 'CapacitorClipboard'],
  ] as const)('native %s gives %s, and can be replaced', async (native, name) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // Drops the cached module, and with it the adapter chosen for the previous row.
    vi.resetModules();
    const wiring = await import('@/core/platform/clipboard');
    expect(wiring.clipboard()).toBeInstanceOf(wiring[name]);
    const fake = new wiring.FakeClipboard();
    wiring.setClipboard(fake);
    expect(wiring.clipboard()).toBe(fake);
  });

  it('records outside a browser', async () => {
    // Must be in place before `clipboard()` is first called, because that call tests for `window`
    // and keeps its choice.
    vi.stubGlobal('window', undefined);
    vi.resetModules();
    const wiring = await import('@/core/platform/clipboard');
    expect(wiring.clipboard()).toBeInstanceOf(wiring.FakeClipboard);
  });
});
