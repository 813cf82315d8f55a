/*
 * Renders DirectionalIcon inside a container with a given `dir` and reads back what reached the
 * `ion-icon` element: the icon string, its own `dir`, the flip flag and the inline style. The
 * back-arrow lookup is tested apart from rendering, against the exports of the icons module, so
 * that an arrow added there but not to the lookup set makes a test fail.
 */
import { render } from '@testing-library/react';
import * as icons from '@/core/theme/icons';
import { houseOutlined } from '@/core/widgets/app_bottom_nav_icons';
import { DirectionalIcon, _isBackArrow, type TextDirection } from '@/core/utils/rtl_utils';

type IconElement = HTMLElement & { icon?: unknown };

/**
 * The direction goes on a wrapper because the component looks for it from the icon's parent
 * upwards; a `dir` on the icon itself would not count.
 */
function renderIn(direction: TextDirection, props: Parameters<typeof DirectionalIcon>[0]) {
  const { container } = render(
    <div dir={direction}>
      <DirectionalIcon {...props} />
    </div>,
  );
  const icon = container.querySelector<IconElement>('ion-icon');
  if (!icon) throw new Error('no icon rendered');
  return icon;
}

const backArrowNames = Object.keys(icons).filter((name) => name.startsWith('arrowBack'));
/**
 * The module also exports the svgIcon function; the string check keeps it out of the list of
 * icons.
 */
const otherNames = Object.keys(icons).filter(
  (name) => !name.startsWith('arrowBack') && typeof icons[name as keyof typeof icons] === 'string',
);

/**
 * Throws on an unknown name, so a renamed export fails loudly instead of passing undefined into a
 * test.
 */
function iconNamed(name: string): string {
  const icon: unknown = icons[name as keyof typeof icons];
  if (typeof icon !== 'string') throw new Error(`no icon ${name}`);
  return icon;
}

describe('_isBackArrow', () => {
  it('knows the three back arrows in all three styles, plain and filled', () => {
    // Three shapes in three styles, each plain and filled: 3 x 3 x 2 = 18. The count also keeps
    // the next check from passing on an empty list.
    expect(backArrowNames).toHaveLength(18);
    expect(backArrowNames.filter((name) => !_isBackArrow(iconNamed(name)))).toEqual([]);
  });

  it('leaves forward arrows and every other icon alone', () => {
    expect(otherNames.filter((name) => _isBackArrow(iconNamed(name)))).toEqual([]);
    expect(_isBackArrow('data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>')).toBe(
      false,
    );
  });
});

describe('DirectionalIcon', () => {
  it.each<[string, TextDirection]>([
    ['a forward arrow, left to right', 'ltr'],
    ['a forward arrow, right to left', 'rtl'],
  ])('shows %s unchanged, turning with the reading direction', (_, direction) => {
    // The cast adds `flipRtl`, which is read as a property of the element, like `icon`.
    const icon = renderIn(direction, { icon: icons.arrowForwardOutlined }) as IconElement & {
      flipRtl?: boolean;
    };

    expect(icon.icon).toBe(icons.arrowForwardOutlined);
    expect(icon).not.toHaveAttribute('dir');
    // Ionic mirrors a flip-rtl icon only in a right-to-left layout.
    expect(icon.flipRtl).toBe(true);
  });

  const someBackArrows = ['arrowBackOutlined', 'arrowBackIosRounded', 'arrowBackIosNewSharpFill'];

  it.each(someBackArrows)('keeps %s in a left-to-right layout', (name) => {
    expect(renderIn('ltr', { icon: iconNamed(name) }).icon).toBe(iconNamed(name));
  });

  it.each(someBackArrows)('replaces %s in a right-to-left layout', (name) => {
    const icon = renderIn('rtl', { icon: iconNamed(name) });

    expect(icon.icon).toBe(icons.arrowForwardIosOutlined);
    // Held left to right, so that nothing mirrors the chevron back.
    expect(icon).toHaveAttribute('dir', 'ltr');
  });

  it('follows the document direction when no ancestor sets one', () => {
    // Set before rendering, because the direction is read when the icon mounts and later changes
    // of `dir` are not watched. The document is shared with the other tests, hence the reset in
    // `finally`.
    document.documentElement.dir = 'rtl';
    try {
      const { container } = render(<DirectionalIcon icon={icons.arrowBackRounded} />);
      expect(container.querySelector<IconElement>('ion-icon')?.icon).toBe(
        icons.arrowForwardIosOutlined,
      );
    } finally {
      document.documentElement.dir = '';
    }
  });

  it.each<[string, TextDirection, string]>([
    ['a kept icon', 'ltr', icons.arrowBackOutlined],
    ['a replaced back arrow', 'rtl', icons.arrowBackOutlined],
    ['another icon', 'rtl', houseOutlined],
  ])('passes size and colour to %s', (_, direction, icon) => {
    const shown = renderIn(direction, { icon, size: 26, color: '#0A2A4A' });

    expect(shown.style.fontSize).toBe('26px');
    // The style reads back as decimal channels: 0A, 2A and 4A are 10, 42 and 74.
    expect(shown.style.color).toBe('rgb(10, 42, 74)');
  });

  it('sets neither size nor colour when none is given', () => {
    const shown = renderIn('rtl', { icon: icons.arrowBackOutlined });

    expect(shown.style.fontSize).toBe('');
    expect(shown.style.color).toBe('');
  });
});
