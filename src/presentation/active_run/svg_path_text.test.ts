import { unitText } from './svg_path_text';

test.each([0, -0, 1.005, -1.005, 0.1, 0.25, 12.5, 99.999, -0.004, 358.0000001, 1234.56, -74.08])(
  'numbers read as their value rounded to hundredths: %p',
  (value) => {
    expect(unitText(value)).toBe(String(Math.round(value * 100) / 100));
  },
);
