import { BackLayers, isLayerEntry, layerEntryState, type HistoryPort } from './back_layers';

/**
 * A tab's history as a browser keeps it: pushes drop the forward entries, and steps back happen
 * later, one popstate each, in the order asked (`settle`). Going before the first entry leaves
 * the app.
 */
class TabHistory implements HistoryPort {
  entries: unknown[];
  index: number;
  left = false;
  pushes = 0;
  private steps = 0;
  layers!: BackLayers;

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.pushes += 1;
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  back(): void {
    this.steps += 1;
  }

  /** Which entries are ours, in order. */
  get ours(): boolean[] {
    return this.entries.map(isLayerEntry);
  }

  /** The browser carries out every step asked so far (and those they lead to). */
  settle(): void {
    while (this.steps > 0) {
      this.steps -= 1;
      this.move(-1);
    }
  }

  /** The user's Back or Forward button, after the steps already asked. */
  press(delta: -1 | 1): void {
    this.settle();
    this.move(delta);
    this.settle();
  }

  private move(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    this.layers.onPopState(this.state);
  }
}

function setUp(entries?: unknown[], index?: number) {
  const history = new TabHistory(entries, index);
  history.layers = new BackLayers(history);
  const backs: string[] = [];
  const open = (name: string, escape = true) => history.layers.open(() => backs.push(name), escape);
  return { history, layers: history.layers, backs, open };
}

describe('Back over open layers', () => {
  test('Back closes the top one only; the entry stays while another is open, then goes', () => {
    const { history, layers, backs, open } = setUp();
    open('run page', false);
    open('finish dialog');
    expect(history.ours).toEqual([false, true]);

    history.press(-1);
    expect(backs).toEqual(['finish dialog']);
    expect(history.ours).toEqual([false, true]);
    expect(history.index).toBe(1);
    history.press(-1);
    expect(backs).toEqual(['finish dialog', 'run page']);
    expect(history.index).toBe(0);
    expect(layers.openCount).toBe(0);
    history.press(-1);
    expect(history.left).toBe(true);
    expect(backs).toHaveLength(2);
  });

  test('a layer closed by the app leaves the entry to the one below: the next Back closes it', () => {
    const { history, backs, open } = setUp();
    open('run page', false);
    const dialog = open('finish dialog');
    dialog.close();
    dialog.close();
    history.settle();
    expect(history.index).toBe(1);
    expect(backs).toEqual([]);

    history.press(-1);
    expect(backs).toEqual(['run page']);
    expect(history.left).toBe(false);
  });

  test('a layer opened while the app is still stepping back waits, and is not closed by it', () => {
    const { history, backs, open } = setUp();
    const spinner = open('spinner');
    spinner.close();
    open('update dialog');
    history.settle();
    expect(backs).toEqual([]);
    expect(history.ours).toEqual([false, true]);
    expect(history.index).toBe(1);

    history.press(-1);
    expect(backs).toEqual(['update dialog']);
  });

  test('a layer opened and closed while the app steps back leaves no entry', () => {
    const { history, open } = setUp();
    open('spinner').close();
    open('update dialog').close();
    history.settle();
    expect(history.index).toBe(0);
    expect(history.pushes).toBe(1);
  });

  test.each([
    ['the page first', [0, 1]],
    ['its dialog first', [1, 0]],
  ])('a page closing with its open dialog, %s, leaves the home entry', (_name, order) => {
    const { history, backs, open } = setUp();
    const both = [open('run page', false), open('finish dialog')];
    for (const at of order) both[at].close();
    history.settle();
    expect(history.index).toBe(0);
    expect(backs).toEqual([]);
  });

  test('Back while the app closes a page itself: the page is closed once, the app stays', () => {
    const { history, backs, open } = setUp();
    const page = open('run page', false);
    history.press(-1);
    // The page's own close comes after Back already closed it.
    page.close();
    history.settle();
    expect(backs).toEqual(['run page']);
    expect(history.index).toBe(0);
    expect(history.left).toBe(false);
  });
});

describe('entries of ours with nothing open', () => {
  test.each([
    ['a reload on the run page', [null, layerEntryState], 1],
    ['a restored tab whose Forward holds one', [null, layerEntryState], 0],
  ])('%s: the app is on its home entry, and Back leaves', (_name, entries, index) => {
    const { history, backs } = setUp(entries, index);
    history.settle();
    history.press(1);
    expect(history.index).toBe(0);
    expect(backs).toEqual([]);
    history.press(-1);
    expect(history.left).toBe(true);
  });

  test('Forward after Back is walked back; a new layer then takes the entry again', () => {
    const { history, backs, open } = setUp();
    open('run page', false);
    history.press(-1);
    history.press(1);
    history.press(1);
    expect(history.index).toBe(0);
    expect(backs).toEqual(['run page']);

    open('second run', false);
    expect(history.ours).toEqual([false, true]);
    history.press(-1);
    expect(backs).toEqual(['run page', 'second run']);
  });

  test('a fresh load is the home entry: nothing to walk back', () => {
    const { history } = setUp([null, { other: 'state' }]);
    history.settle();
    expect(history.index).toBe(1);
  });
});

describe('Escape', () => {
  test('closes the top layer when it takes Escape, and nothing under one that does not', () => {
    const { layers, backs, open } = setUp();
    expect(layers.escape()).toBe(false);
    open('run page', false);
    expect(layers.escape()).toBe(false);
    open('finish dialog');
    expect(layers.escape()).toBe(true);
    expect(backs).toEqual(['finish dialog']);
  });
});

test.each([
  [null, false],
  [{}, false],
  [layerEntryState, true],
  [{ ordavoBackLayer: 'true' }, false],
  [{ ordavoBackDepth: 1 }, false],
])('the entry state %j is ours: %s', (state, ours) => {
  expect(isLayerEntry(state)).toBe(ours);
});
