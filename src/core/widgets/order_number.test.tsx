/*
 * Renders both components and checks two things: the bdi units that hold order numbers, and the
 * text as a whole. OrderNumber adds a missing "#", while TextWithOrderNumbers must leave the text
 * as written.
 */
import { render } from '@testing-library/react';
import { OrderNumber, TextWithOrderNumbers } from '@/core/widgets/order_number';

describe('order numbers in text', () => {
  it.each([['ORD-2027-01059'], ['#ORD-2027-01059']])(
    'draws %s once with one "#", in a left-to-right unit',
    (value) => {
      const { container } = render(<OrderNumber value={value} />);
      const unit = container.querySelector('bdi.order-number');
      expect(unit?.getAttribute('dir')).toBe('ltr');
      expect(container.textContent).toBe('#ORD-2027-01059');
    },
  );

  it('isolates each order number of a message and keeps every character of it', () => {
    const text = 'استفسار بخصوص الطلب #ORD-2027-01059 و ORD-2027-01060';
    const { container } = render(
      <p>
        <TextWithOrderNumbers text={text} />
      </p>,
    );
    // Comparing the whole text catches characters lost or doubled where the pieces are joined; the
    // second number stays without "#".
    expect(container.textContent).toBe(text);
    expect(
      [...container.querySelectorAll('bdi.order-number')].map((unit) => unit.textContent),
    ).toEqual(['#ORD-2027-01059', 'ORD-2027-01060']);
  });
});
