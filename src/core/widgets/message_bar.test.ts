/*
 * Checks that showMessageBar leaves one toast in the document, whether a second bar follows a
 * shown one or two are asked for together. The tests read real ion-toast elements, and each one
 * removes its elements afterwards so the next starts with none.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showMessageBar } from '@/core/widgets/message_bar';

const bars = () => [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];
/**
 * An element that still carries Ionic's overlay-hidden class is in the document but not on screen,
 * so it is left out here.
 */
const shownMessages = () =>
  bars()
    .filter((bar) => !bar.classList.contains('overlay-hidden'))
    .map((bar) => bar.message);

describe('showMessageBar', () => {
  afterEach(() => {
    bars().forEach((bar) => bar.remove());
  });

  it('shows a bar asked for while another shows, in its place, outside any screen', async () => {
    // Duration 0: each stays until replaced.
    await act(() => showMessageBar({ message: 'فشل الإرسال', duration: 0 }));
    await act(() => showMessageBar({ message: 'تم إرسال البلاغ بنجاح', duration: 0 }));
    await waitFor(() =>
      expect(bars().map((bar) => bar.message)).toEqual(['تم إرسال البلاغ بنجاح']),
    );
    expect(bars()[0]?.parentElement).toBe(document.body);
  });

  it('of two asked for in the same moment, leaves the later one alone on screen', async () => {
    // Both calls start before either bar is ready, so the order of the calls, not of completion,
    // must decide which stays.
    await act(() =>
      Promise.all([
        showMessageBar({ message: 'تمت الإضافة للسلة', duration: 0, color: 'success' }),
        showMessageBar({ message: 'الكمية غير متوفرة', duration: 0, color: 'danger' }),
      ]),
    );
    await waitFor(() => expect(bars().map((bar) => bar.message)).toEqual(['الكمية غير متوفرة']));
    expect(shownMessages()).toEqual(['الكمية غير متوفرة']);
    expect(bars()[0]?.color).toBe('danger');
  });
});
