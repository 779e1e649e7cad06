/** A line of the file that gave no run, and why: the record key that was refused, or what was wrong. */
export interface SkippedLine {
  line: number;
  reason: string;
}

/** What an import did, counted by run lines of the file. */
export interface ImportSummary {
  imported: number;
  /** Runs already stored with the same text. */
  alreadyStored: number;
  /** Lines that do not read as a run record. */
  unreadable: readonly SkippedLine[];
  /** Runs whose id is stored already with another text: the stored one is kept. */
  idTaken: readonly SkippedLine[];
}

/** Lines named in a summary per kind; the rest are only counted. */
export const NAMED_LINES = 3;

/** A whole number with "." between thousands, as Spanish writes counts: 1.998, 12.500. */
export function groupThousands(value: number): string {
  const digits = String(Math.abs(Math.trunc(value)));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, '.');
  return value < 0 ? `-${grouped}` : grouped;
}

/** "1 carrera", "2.000 carreras", "0 carreras". */
export function countText(count: number, one: string, many: string): string {
  return `${groupThousands(count)} ${count === 1 ? one : many}`;
}

function namedLines(lines: readonly SkippedLine[], withReason: boolean): string {
  const named = lines
    .slice(0, NAMED_LINES)
    .map(({ line, reason }) =>
      withReason ? `línea ${groupThousands(line)}, ${reason}` : `línea ${groupThousands(line)}`,
    );
  const rest = lines.length - named.length;
  return rest > 0 ? `${named.join('; ')} y ${groupThousands(rest)} más` : named.join('; ');
}

/**
 * "1.998 importadas, 2 ya estaban, 1 no se pudo leer: línea 17, durationSeconds". The imported
 * count is always given, even 0; the other parts only when they happened. The unreadable lines
 * come last, since each names its line and its reason with a comma between.
 */
export function importSummaryText(summary: ImportSummary): string {
  const parts = [countText(summary.imported, 'importada', 'importadas')];
  if (summary.alreadyStored > 0) {
    parts.push(countText(summary.alreadyStored, 'ya estaba', 'ya estaban'));
  }
  const { unreadable, idTaken } = summary;
  if (idTaken.length > 0) {
    const counted = countText(idTaken.length, 'con un id ya usado', 'con un id ya usado');
    parts.push(`${counted}: ${namedLines(idTaken, false)}`);
  }
  if (unreadable.length > 0) {
    const counted = countText(unreadable.length, 'no se pudo leer', 'no se pudieron leer');
    parts.push(`${counted}: ${namedLines(unreadable, true)}`);
  }
  return parts.join(', ');
}

/** "Exportando… 1.200 / 2.000". */
export function exportProgressText(written: number, total: number): string {
  return `Exportando… ${groupThousands(written)} / ${groupThousands(total)}`;
}

/** "Importando… 1.200 / 2.000", or "Importando…" before the header has said how many. */
export function importProgressText(read: number, total: number | null): string {
  return total === null
    ? 'Importando…'
    : `Importando… ${groupThousands(read)} / ${groupThousands(total)}`;
}
