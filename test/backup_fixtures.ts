import { gzipSync, strToU8 } from 'fflate';

/** Record texts as the history stores them, each different from the others in some way. */
export const RECORD_TEXTS = [
  // A whole distance keeps its ".0"; a date with microseconds.
  '{"id":"run_1767312000123","date":"2026-01-01T19:00:00.123456","distanceKm":5.0,' +
    '"durationSeconds":1640,"avgPaceMinutes":5.21,"calories":345,"elevationGainMeters":48,' +
    '"splits":[5.25,4.0,5.2],"route":[{"lat":4.6097,"lng":-74.0817},{"lat":4.0,"lng":-74.08251234567891}]}',
  // An id out of ASCII, with a character of four UTF-8 bytes.
  '{"id":"carrera_ñandú_🏃","date":"2025-12-31T23:59:59.999","distanceKm":10.05,' +
    '"durationSeconds":3320,"avgPaceMinutes":5.5,"calories":680,"elevationGainMeters":92,' +
    '"splits":[],"route":[]}',
  // A date read from a text with a zone mark, and negative zero where floats may hold one.
  '{"id":"seed_3","date":"2025-06-01T06:30:00.000Z","distanceKm":3.8,' +
    '"durationSeconds":1140,"avgPaceMinutes":-0.0,"calories":250,"elevationGainMeters":0,' +
    '"splits":[4.58,5.02],"route":[{"lat":-0.0,"lng":1e-7}]}',
];

export const HEADER_3 = '{"ordavo_backup":1,"runs":3,"exported":"2026-01-02T08:15:00.250"}';

export function gzipText(text: string): Uint8Array {
  return gzipSync(strToU8(text));
}

/** `bytes` in chunks of `size` bytes (the last one shorter), or split at the given offsets. */
export async function* chunksOf(
  bytes: Uint8Array,
  size: number | number[],
): AsyncGenerator<Uint8Array> {
  const cuts = typeof size === 'number' ? [] : [0, ...size, bytes.length];
  if (typeof size === 'number') for (let at = 0; at <= bytes.length; at += size) cuts.push(at);
  if (cuts[cuts.length - 1] !== bytes.length) cuts.push(bytes.length);
  for (let i = 1; i < cuts.length; i++) yield bytes.slice(cuts[i - 1], cuts[i]);
}

export async function* listOf<T>(items: readonly T[]): AsyncGenerator<T> {
  for (const item of items) yield item;
}

export async function collect<T>(items: AsyncIterable<T>): Promise<T[]> {
  const all: T[] = [];
  for await (const item of items) all.push(item);
  return all;
}

export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/** A deterministic source of pseudo-random 32-bit values, for data gzip cannot shrink. */
export function randomWords(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>>= 0);
  };
}
