type PluginState<T> =
  { kind: 'unregistered' } | { kind: 'ready'; module: T } | { kind: 'failed'; error: unknown };

/**
 * A platform module the app calls through an adapter. Registration obtains the module once;
 * a failed registration makes every later call fail with the reason, at that call.
 */
export class PlatformPlugin<T> {
  private state: PluginState<T> = { kind: 'unregistered' };

  constructor(
    readonly packageName: string,
    private readonly obtain: () => T,
  ) {}

  register(): void {
    try {
      this.state = { kind: 'ready', module: this.obtain() };
    } catch (error) {
      this.state = { kind: 'failed', error };
      throw error;
    }
  }

  get module(): T {
    const { state } = this;
    if (state.kind === 'ready') return state.module;
    if (state.kind === 'failed') {
      throw new Error(`${this.packageName} is unavailable: ${errorText(state.error)}`);
    }
    // Code run outside the app's start-up (tests, tools) registers on first use.
    this.register();
    return this.module;
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
