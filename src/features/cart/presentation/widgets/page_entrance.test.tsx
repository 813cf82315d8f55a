import { act, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { usePageEntered } from '@/features/cart/presentation/widgets/page_entrance';

function Page() {
  const page = useRef<HTMLDivElement>(null);
  const entered = usePageEntered(page);
  return <div ref={page}>{entered ? 'entered' : 'waiting'}</div>;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('usePageEntered', () => {
  it('reports a page that is not waiting to enter as entered', async () => {
    render(<Page />);
    expect(await screen.findByText('entered')).toBeInTheDocument();
  });

  it('waits while the page is invisible, and reports it once its entrance begins', async () => {
    const host = document.createElement('div');
    host.className = 'ion-page ion-page-invisible';
    document.body.append(host);
    onTestFinished(() => host.remove());
    render(<Page />, { container: host });
    // Frames go by while the navigator prepares the entrance: still waiting.
    await act(async () => {
      await frame();
      await frame();
    });
    expect(screen.getByText('waiting')).toBeInTheDocument();
    host.classList.add('can-go-back');
    await act(frame);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    host.classList.remove('ion-page-invisible');
    await waitFor(() => expect(screen.getByText('entered')).toBeInTheDocument());
  });
});
