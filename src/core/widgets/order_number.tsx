import { splitOrderNumbers } from '@/core/format/order_number';
import './order_number.css';

/** An order number with its "#", drawn as one left-to-right unit that no line break cuts. */
export function OrderNumber({ value }: { value: string }) {
  return (
    <bdi dir="ltr" className="order-number">
      {value.startsWith('#') ? value : `#${value}`}
    </bdi>
  );
}

/** A server's or a user's text, each order number in it drawn as one unit. */
export function TextWithOrderNumbers({ text }: { text: string }) {
  return (
    <>
      {splitOrderNumbers(text).map((piece, index) =>
        piece.isOrderNumber ? (
          <bdi key={index} dir="ltr" className="order-number">
            {piece.text}
          </bdi>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}
