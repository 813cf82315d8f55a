/*
 * Checks the picture box by rendering it and firing `load` or `error` on its `<img>` by hand,
 * since the status follows from those events alone once the address is accepted. The placeholder
 * and fallback texts tell which state is drawn. The second suite calls the address check directly,
 * without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { isLoadableImageUrl, NetworkImage } from '@/core/widgets/network_image';

const URL_A = 'https://img.example.com/products/p-1.png';
const URL_B = 'http://img.example.com/products/p-2.png';

function renderImage(src: string | null | undefined, alt = 'صورة المنتج') {
  return render(
    <NetworkImage
      src={src}
      alt={alt}
      width={52}
      height={52}
      placeholder={<span>جاري التحميل</span>}
      fallback={<span>لا توجد صورة</span>}
    />,
  );
}

describe('NetworkImage', () => {
  it('shows the placeholder until the picture has loaded', () => {
    renderImage(URL_A);
    const image = screen.getByAltText('صورة المنتج');
    expect(screen.getByText('جاري التحميل')).toBeInTheDocument();
    // The `<img>` is mounted from the start with opacity 0, which `toBeVisible` counts as hidden;
    // unmounted, it could never report its load.
    expect(image).not.toBeVisible();

    fireEvent.load(image);

    expect(screen.queryByText('جاري التحميل')).not.toBeInTheDocument();
    expect(image).toBeVisible();
    expect(screen.queryByText('لا توجد صورة')).not.toBeInTheDocument();
  });

  it('loads lazily as a plain request that sends no referrer', () => {
    renderImage(URL_A);
    const image = screen.getByAltText('صورة المنتج');
    expect(image).toHaveAttribute('src', URL_A);
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(image).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(image).not.toHaveAttribute('crossorigin');
  });

  it('shows the fallback, named like the picture, when the picture fails', () => {
    renderImage(URL_A);
    fireEvent.error(screen.getByAltText('صورة المنتج'));

    expect(screen.queryByAltText('صورة المنتج')).not.toBeInTheDocument();
    expect(screen.queryByText('جاري التحميل')).not.toBeInTheDocument();
    // The `<img>` has gone by now, so this finds the fallback's box, which takes over the `img`
    // role and the alt text as its label.
    expect(screen.getByRole('img', { name: 'صورة المنتج' })).toHaveTextContent('لا توجد صورة');
  });

  // Null, undefined and blanks are refused before parsing. The two addresses without a scheme make
  // `new URL` throw, as there is no base, and the rest parse but have another protocol.
  it.each([
    null,
    undefined,
    '',
    '   ',
    '/uploads/p-1.png',
    'img.example.com/p-1.png',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'file:///sdcard/p-1.png',
    'ftp://img.example.com/p-1.png',
  ])('shows the fallback at once for %j and loads nothing', (src) => {
    const { container } = renderImage(src);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('لا توجد صورة')).toBeInTheDocument();
    expect(screen.queryByText('جاري التحميل')).not.toBeInTheDocument();
  });

  it('starts again for a new address, whatever the old one did', () => {
    const { rerender } = renderImage(URL_A);
    fireEvent.error(screen.getByAltText('صورة المنتج'));

    rerender(
      <NetworkImage src={URL_B} alt="صورة المنتج" placeholder={<span>جاري التحميل</span>} />,
    );

    // The state still holds `URL_A` as failed. Its address differs from `URL_B`, so the status
    // reads as loading without any reset.
    expect(screen.getByAltText('صورة المنتج')).toHaveAttribute('src', URL_B);
    expect(screen.getByText('جاري التحميل')).toBeInTheDocument();
  });

  it('draws its own placeholder and fallback, hidden from screen readers for a decorative picture', () => {
    const { container, rerender } = render(<NetworkImage src={URL_A} alt="" />);
    expect(container.querySelector('[aria-hidden="true"]')).not.toBeNull();

    rerender(<NetworkImage src="not a url" alt="" />);
    // The fallback's box has no role when the alt text is empty, and it is hidden from the
    // accessibility tree.
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(container.querySelector('ion-icon')).not.toBeNull();
  });
});

describe('isLoadableImageUrl', () => {
  it.each<[string, boolean]>([
    [URL_A, true],
    [URL_B, true],
    ['HTTPS://IMG.EXAMPLE.COM/A.PNG', true],
    ['https://', false],
    ['blob:https://app/123', false],
    ['//img.example.com/p.png', false],
  ])('%s: %s', (src, loadable) => {
    expect(isLoadableImageUrl(src)).toBe(loadable);
  });
});
