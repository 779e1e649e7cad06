/**
 * Every suite runs in a time zone far from UTC, so that a local date read through UTC fields (or
 * the other way round) shows. `ORDAVO_TEST_TZ` picks another zone for a second pass. Set here,
 * before any worker starts, because a process reads its zone once, at its first date.
 */
export const DEFAULT_TEST_ZONE = 'America/Bogota';

export default function setTestZone(): void {
  process.env.TZ = process.env.ORDAVO_TEST_TZ || DEFAULT_TEST_ZONE;
}
