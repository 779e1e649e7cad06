import { BackLayers, depthOf, stateForDepth, type HistoryPort } from './back_layers';

/**
 * A tab's history as a browser keeps it: pushes drop the forward entries, and moves happen later,
 * one popstate each, in the order asked (`settle`). Going before the first entry leaves the app.
 */
class TabHistory implements HistoryPort {
  entries: unknown[];
  index: number;
  left = false;
  pushes = 0;
  private readonly moves: number[] = [];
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

  go(delta: number): void {
    this.moves.push(delta);
  }

  get depths(): number[] {
    return this.entries.map(depthOf);
  }

  /** The browser carries out every move asked so far (and those they lead to). */
  settle(): void {
    while (this.moves.length > 0) this.move(this.moves.shift()!);
  }

  /** The user's Back or Forward button, after the moves already asked. */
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
  test('each layer is one entry; Back closes the top one only', () => {
    const { history, backs, open } = setUp();
    open('run page', false);
    open('finish dialog');
    expect(history.depths).toEqual([0, 1, 2]);

    history.press(-1);
    expect(backs).toEqual(['finish dialog']);
    expect(history.index).toBe(1);
    history.press(-1);
    expect(backs).toEqual(['finish dialog', 'run page']);
    expect(history.index).toBe(0);
    expect(history.left).toBe(false);
  });

  test('a layer closed by the app takes its entry away: the next Back closes the one below', () => {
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

  test('a layer opened while the app is still going back waits, and is not closed by it', () => {
    const { history, backs, open } = setUp();
    const spinner = open('spinner');
    spinner.close();
    open('update dialog');
    expect(history.index).toBe(1);
    history.settle();
    expect(backs).toEqual([]);
    expect(history.depths).toEqual([0, 1]);
    expect(history.index).toBe(1);

    history.press(-1);
    expect(backs).toEqual(['update dialog']);
  });

  test('a layer opened and closed before its entry was pushed leaves no entry', () => {
    const { history, open } = setUp();
    open('spinner').close();
    const dialog = open('update dialog');
    dialog.close();
    history.settle();
    expect(history.index).toBe(0);
    expect(history.pushes).toBe(1);
  });

  test('a page closing under its open dialog goes back past both entries', () => {
    const { history, backs, open } = setUp();
    const page = open('run page', false);
    open('finish dialog');
    page.close();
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

describe('entries of closed layers', () => {
  test.each([
    ['a reload on the run page', [null, stateForDepth(1)], 1],
    ['a reload over the finish dialog', [null, stateForDepth(1), stateForDepth(2)], 2],
    ['a restored tab one entry before the end', [null, stateForDepth(1), stateForDepth(2)], 1],
  ])('%s goes back to the home entry', (_name, entries, index) => {
    const { history, backs } = setUp(entries, index);
    history.settle();
    expect(history.index).toBe(0);
    expect(backs).toEqual([]);
  });

  test.each([
    ['with nothing open', 0, 0],
    ['under an open page', 1, 1],
  ])('Forward into them %s is walked back', (_name, keepOpen, expected) => {
    const { history, open } = setUp();
    const run = open('run page', false);
    const dialog = open('finish dialog');
    dialog.close();
    if (keepOpen === 0) run.close();
    history.settle();

    history.press(1);
    history.press(1);
    expect(history.index).toBe(expected);
    expect(history.left).toBe(false);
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
  [null, 0],
  [{}, 0],
  [stateForDepth(3), 3],
  [{ ordavoBackDepth: -1 }, 0],
  [{ ordavoBackDepth: 1.5 }, 0],
  [{ ordavoBackDepth: '2' }, 0],
])('the depth of the entry state %j is %i', (state, depth) => {
  expect(depthOf(state)).toBe(depth);
});
