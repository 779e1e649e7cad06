import {
  caloriesSpoken,
  distanceSpoken,
  durationSpoken,
  paceSpoken,
  statusText,
} from './run_page_texts';

test.each([
  ['distance', distanceSpoken('0.02'), 'Distancia 0.02 kilómetros'],
  ['distance after an hour', distanceSpoken('12.24'), 'Distancia 12.24 kilómetros'],
  ['time', durationSpoken('00:06'), 'Tiempo 00:06'],
  ['time past an hour', durationSpoken('61:05'), 'Tiempo 61:05'],
  ['pace', paceSpoken(`5'09"`), `Ritmo 5'09" por kilómetro`],
  ['no pace yet', paceSpoken(`--'--"`), `Ritmo --'--" por kilómetro`],
  ['calories', caloriesSpoken(1), 'Calorías 1'],
  ['no calories', caloriesSpoken(0), 'Calorías 0'],
  ['running', statusText(false), 'GPS CONECTADO'],
  ['paused', statusText(true), 'EN PAUSA'],
])('%s: %s', (_name, text, expected) => {
  expect(text).toBe(expected);
});
