/**
 * The browser's Back as the phone's back gesture: every open page or dialog that the back gesture
 * closes is one entry of the tab's history, so Back closes the top one and nothing else. The
 * entries all keep the app's one address; each carries its depth, so a reload or a Forward that
 * lands on an entry of a closed page is recognised and walked back instead of reopening it.
 */

/** The part of `window.history` the layers use; every entry keeps the current address. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  /** Moves through the history; the port reports the arrival through `onPopState`. */
  go(delta: number): void;
}

export interface BackLayer {
  /** Closes the layer from the app (an answer, a finished run); takes its entry off the history. */
  close(): void;
}

interface OpenLayer {
  readonly depth: number;
  readonly onBack: () => void;
  readonly escape: boolean;
  open: boolean;
  /** Whether its entry is on the history yet (pushes wait for our own moves to end). */
  pushed: boolean;
}

const depthKey = 'ordavoBackDepth';

export function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export function stateForDepth(depth: number): Record<string, number> {
  return { [depthKey]: depth };
}

export class BackLayers {
  private readonly layers: OpenLayer[] = [];
  /** Depth of the history entry the tab is on, as last pushed or reported. */
  private depth: number;
  /** Pushes wait while one of our own moves through the history is under way. */
  private travelling = false;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly history: HistoryPort) {
    this.depth = depthOf(history.state);
    // An entry of an earlier load (reload, Forward, a restored tab): no page of it is open now.
    if (this.depth > 0) this.travel(-this.depth);
  }

  get openCount(): number {
    return this.layers.length;
  }

  /** Opens a layer on top: its own history entry, closed by Back (and Escape when `escape`). */
  open(onBack: () => void, escape: boolean): BackLayer {
    const layer: OpenLayer = {
      depth: this.layers.length + 1,
      onBack,
      escape,
      open: true,
      pushed: false,
    };
    this.layers.push(layer);
    this.run(() => {
      if (!layer.open) return;
      this.history.pushState(stateForDepth(layer.depth));
      this.depth = layer.depth;
      layer.pushed = true;
    });
    return { close: () => this.closeFromApp(layer) };
  }

  /** Escape closes the top layer when it takes Escape; true when it did. */
  escape(): boolean {
    const top = this.layers[this.layers.length - 1];
    if (!top?.escape) return false;
    top.onBack();
    return true;
  }

  /** The tab moved through its history: Back closes what lies above, Forward is walked back. */
  onPopState(state: unknown): void {
    this.depth = depthOf(state);
    this.travelling = false;
    for (let i = this.layers.length - 1; i >= 0; i -= 1) {
      const layer = this.layers[i];
      if (layer.pushed && layer.depth > this.depth) {
        this.layers.splice(i, 1);
        layer.open = false;
        layer.onBack();
      }
    }
    const top = this.layers.filter((layer) => layer.pushed).length;
    if (this.depth > top) this.travel(top - this.depth);
    this.flush();
  }

  private closeFromApp(layer: OpenLayer): void {
    if (!layer.open) return;
    const below = this.layers.indexOf(layer);
    // A page closing under its own dialog takes the dialog with it.
    for (const above of this.layers.splice(below)) above.open = false;
    this.run(() => {
      if (this.depth > below) this.travel(below - this.depth);
    });
  }

  private travel(delta: number): void {
    this.travelling = true;
    this.history.go(delta);
  }

  private run(step: () => void): void {
    this.queue.push(step);
    this.flush();
  }

  private flush(): void {
    while (!this.travelling && this.queue.length > 0) this.queue.shift()!();
  }
}
