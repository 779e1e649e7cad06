// Hundredths of a unit are below what any screen shows, and short numbers keep long paths cheap.
// A route of a day has 86,400 points: numbers are written from a table of the hundredths, which
// is several times faster than formatting each rounded float, and gives the same text.
const HUNDREDTHS = Array.from({ length: 100 }, (_, hundredths) =>
  hundredths === 0 ? '' : `.${String(hundredths).padStart(2, '0').replace(/0$/, '')}`,
);

/** `value` rounded to hundredths, as the shortest decimal text (what `String` would write). */
export function unitText(value: number): string {
  const hundredths = Math.round(value * 100);
  const size = hundredths < 0 ? -hundredths : hundredths;
  const whole = Math.floor(size / 100);
  return (hundredths < 0 ? '-' : '') + whole + HUNDREDTHS[size - whole * 100];
}
