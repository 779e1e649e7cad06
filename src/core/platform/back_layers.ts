/**
 * The browser's Back as the phone's back gesture: while anything it closes is open, the tab's
 * history holds one entry of ours, at the app's one address; Back leaves it and closes the top
 * one. An entry of ours met with nothing open (a reload, Forward) is left at once.
 */

/** The part of `window.history` the layers use; a step back arrives through `onPopState`. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

interface OpenLayer {
  readonly onBack: () => void;
  readonly escape: boolean;
}

const entryKey = 'ordavoBackLayer';

export const layerEntryState: Readonly<Record<string, true>> = { [entryKey]: true };

export function isLayerEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && Reflect.get(state, entryKey) === true;
}

export class BackLayers {
  private readonly layers: OpenLayer[] = [];
  private onLayerEntry: boolean;
  /** Our own step back is under way: its arrival closes nothing, and a new entry waits for it. */
  private steppingBack = false;

  constructor(private readonly history: HistoryPort) {
    this.onLayerEntry = isLayerEntry(history.state);
    this.settle();
  }

  get openCount(): number {
    return this.layers.length;
  }

  /** Opens a layer on top, closed by Back (and Escape when `escape`), or by the app's `close`. */
  open(onBack: () => void, escape: boolean): { close(): void } {
    const layer: OpenLayer = { onBack, escape };
    this.layers.push(layer);
    this.settle();
    return {
      close: () => {
        const at = this.layers.indexOf(layer);
        if (at < 0) return;
        this.layers.splice(at, 1);
        this.settle();
      },
    };
  }

  /** Escape closes the top layer when it takes Escape; true when it did. */
  escape(): boolean {
    const top = this.layers[this.layers.length - 1];
    if (!top?.escape) return false;
    top.onBack();
    return true;
  }

  /** The tab moved through its history. */
  onPopState(state: unknown): void {
    const leftLayerEntry = this.onLayerEntry && !isLayerEntry(state);
    this.onLayerEntry = isLayerEntry(state);
    if (this.steppingBack) this.steppingBack = false;
    else if (leftLayerEntry) this.layers.pop()?.onBack();
    this.settle();
  }

  /** One entry of ours while anything is open, none otherwise. */
  private settle(): void {
    if (this.steppingBack) return;
    const open = this.layers.length > 0;
    if (open && !this.onLayerEntry) {
      this.history.pushState(layerEntryState, '');
      this.onLayerEntry = true;
    } else if (!open && this.onLayerEntry) {
      this.steppingBack = true;
      this.history.back();
    }
  }
}
