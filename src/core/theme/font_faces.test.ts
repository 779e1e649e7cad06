/*
 * Tests the watch on font faces with hand-made objects in place of the browser's, which works
 * because the watch needs only a `forEach`, a family and a promise. Each case pairs a list of
 * faces with the exact messages expected, an empty list meaning no report.
 */
import { reportFailedFaces } from './font_faces';

type Outcome = 'loads' | 'fails' | 'unused';

/** A face whose file loads, fails, or is never asked for (no text uses it). */
function face([family, outcome]: [string, Outcome]) {
  // An unused face has a promise that never settles, so it must not be awaited; a failing one is
  // already rejected and needs a handler attached in the same turn.
  const loaded =
    outcome === 'loads'
      ? Promise.resolve()
      : outcome === 'fails'
        ? Promise.reject(new Error('A network error occurred.'))
        : new Promise<never>(() => {});
  return { family, loaded };
}

/**
 * A zero timer runs after the pending promise callbacks, so every report has been made by then.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe("the page's declared faces", () => {
  test.each([
    [
      'every file loads',
      [
        ['Inter_400Regular', 'loads'],
        ['material', 'loads'],
      ],
      [],
    ],
    [
      'an Inter file fails, named as the browser quotes it',
      [
        ['"Inter_700Bold"', 'fails'],
        ['Inter_400Regular', 'loads'],
      ],
      ['The font Inter_700Bold could not be loaded: A network error occurred.'],
    ],
    [
      'two files fail, one face is never used',
      [
        ['ionicons', 'fails'],
        ['Inter_900Black', 'unused'],
        ['material', 'fails'],
      ],
      [
        'The font ionicons could not be loaded: A network error occurred.',
        'The font material could not be loaded: A network error occurred.',
      ],
    ],
  ] as [string, [string, Outcome][], string[]][])('%s', async (_, faces, reported) => {
    const report = jest.fn();
    reportFailedFaces(faces.map(face), report);
    await settled();
    // Comparing the whole list also catches extra or reordered reports.
    expect(report.mock.calls.map(([error]) => (error as Error).message)).toEqual(reported);
  });

  test('a failure is reported even when the file failed before the watch began', async () => {
    const early = face(['Inter_500Medium', 'fails']);
    // Waits until the rejection has been handled once; a promise keeps its outcome, so a later
    // handler still runs.
    await early.loaded.catch(() => undefined);
    const report = jest.fn();
    reportFailedFaces([early], report);
    await settled();
    expect(report).toHaveBeenCalledTimes(1);
  });
});
