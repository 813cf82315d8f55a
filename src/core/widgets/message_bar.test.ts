/*
 * Asks for two message bars in a row and checks that only the second remains, attached to the body
 * and not to a screen.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showMessageBar } from '@/core/widgets/message_bar';

/**
 * Reads the document afresh on each call, so waitFor can see the first bar go.
 */
const bars = () => [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];

describe('showMessageBar', () => {
  it('shows a bar asked for while another shows, in its place, outside any screen', async () => {
    // Duration 0: each stays until replaced.
    await act(() => showMessageBar({ message: 'فشل الإرسال', duration: 0 }));
    await act(() => showMessageBar({ message: 'تم إرسال البلاغ بنجاح', duration: 0 }));
    await waitFor(() =>
      expect(bars().map((bar) => bar.message)).toEqual(['تم إرسال البلاغ بنجاح']),
    );
    expect(bars()[0]?.parentElement).toBe(document.body);
  });
});
