/** What the watch needs of a `FontFace` of `document.fonts`. */
export interface WatchedFace {
  readonly family: string;
  readonly loaded: Promise<unknown>;
}

/** A face's family as the app's styles name it: the browser gives some names back quoted. */
export function faceFamily(face: Pick<WatchedFace, 'family'>): string {
  return face.family.replace(/^"(.*)"$/, '$1');
}

/** Reports each face whose file fails to load, naming its family, whenever the browser tries it. */
export function reportFailedFaces(
  faces: { forEach(each: (face: WatchedFace) => void): void },
  report: (error: Error) => void,
): void {
  faces.forEach((face) => {
    const family = faceFamily(face);
    face.loaded.catch((reason: unknown) => {
      const why = reason instanceof Error ? reason.message : String(reason);
      report(new Error(`The font ${family} could not be loaded: ${why}`, { cause: reason }));
    });
  });
}
