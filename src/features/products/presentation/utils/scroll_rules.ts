/** Whether a page scrolled to `offset` is within `margin` px of its largest offset. */
export function isNearEnd(
  offset: number,
  scrollHeight: number,
  clientHeight: number,
  margin: number,
): boolean {
  const largest = Math.max(0, scrollHeight - clientHeight);
  return offset >= largest - margin;
}
