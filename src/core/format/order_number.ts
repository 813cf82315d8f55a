/**
 * Order numbers ("ORD-2027-01059") are Latin letters, digits and hyphens inside Arabic text.
 * Left to the bidirectional algorithm, a "#" before one lands on its right, and a line may break
 * at any of its hyphens; each is drawn as one left-to-right unit instead (see OrderNumber).
 */
export const ORDER_NUMBER_PATTERN = /#?[A-Z]{2,}(?:-\d+)+/g;

export interface TextPiece {
  readonly text: string;
  readonly isOrderNumber: boolean;
}

/** `text` cut into its order numbers (with their "#") and the plain text between them. */
export function splitOrderNumbers(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(ORDER_NUMBER_PATTERN)) {
    const start = match.index;
    if (start > at) pieces.push({ text: text.slice(at, start), isOrderNumber: false });
    pieces.push({ text: match[0], isOrderNumber: true });
    at = start + match[0].length;
  }
  if (at < text.length || pieces.length === 0) {
    pieces.push({ text: text.slice(at), isOrderNumber: false });
  }
  return pieces;
}
