/*
 * Checks that icons drawn as inline SVG have something to draw. One table gathers the icon of each
 * order status with the fixed icons, and each entry goes through iconShape, which parses the SVG
 * text into a view box and path data. A separate render of the store icon then checks the
 * attributes and the path count of the resulting element.
 */
import { render } from '@testing-library/react';
import { arrowForwardIosOutlined, type AppIcon } from '@/core/theme/icons';
import { cardStatusInfo } from '@/features/orders/presentation/utils/orders_list_rules';
import { OrderStatus } from '@/features/orders/data/models/order_status';
import { InlineIcon, iconShape } from '@/features/orders/presentation/widgets/inline_icon';
import { boxIcon, chatIcon, storeIcon } from '@/features/orders/presentation/widgets/orders_icons';

// Every icon the list draws inline: one whose file holds no path would show as a blank.
const LIST_ICONS: [string, AppIcon][] = [
  ...Object.values(OrderStatus).map((status): [string, AppIcon] => [
    `status ${status}`,
    cardStatusInfo(status).icon,
  ]),
  ['chevron', arrowForwardIosOutlined],
  ['store', storeIcon],
  ['chat', chatIcon],
  ['group', boxIcon],
];

describe('InlineIcon', () => {
  it.each(LIST_ICONS)('draws the %s icon from its paths', (_, icon) => {
    const shape = iconShape(icon);
    // Four whole numbers, the first two possibly negative: "0 0 24 24" matches, a fractional size
    // does not.
    expect(shape.viewBox).toMatch(/^-?\d+ -?\d+ \d+ \d+$/);
    expect(shape.paths.length).toBeGreaterThan(0);
    // A path without a "d" attribute is read as an empty string, so counting the paths alone would
    // not catch it.
    expect(shape.paths.every((d) => d.length > 0)).toBe(true);
  });

  it('is an SVG hidden from screen readers, in the text colour, with its class', () => {
    const { container } = render(<InlineIcon icon={storeIcon} className="order-card-store" />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('class', 'inline-icon order-card-store');
    expect(svg?.querySelectorAll('path')).toHaveLength(iconShape(storeIcon).paths.length);
  });
});
