/** What a screen reader says for each live figure: its name, its value, its unit in words. */

export function distanceSpoken(distanceText: string): string {
  return `Distancia ${distanceText} kilómetros`;
}

export function durationSpoken(durationText: string): string {
  return `Tiempo ${durationText}`;
}

export function paceSpoken(paceText: string): string {
  return `Ritmo ${paceText} por kilómetro`;
}

export function caloriesSpoken(calories: number): string {
  return `Calorías ${calories}`;
}

export function statusText(isPaused: boolean): string {
  return isPaused ? 'EN PAUSA' : 'GPS CONECTADO';
}

export const routeCardLabel = 'Ruta en vivo';
