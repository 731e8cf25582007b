type Listener = () => void;

/** A state object that redraws its view: `setState` applies a change, then notifies. */
export class StateBase {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  setState(change?: () => void): void {
    change?.();
    this.version++;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}
