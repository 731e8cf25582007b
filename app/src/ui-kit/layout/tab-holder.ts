type Listener = () => void;

/** The selected tab of one tabbed node; it lives as long as the module screen. */
export class TabHolder {
  private readonly listeners = new Set<Listener>();
  private current = 0;

  constructor(readonly length: number) {}

  get index(): number {
    return this.current;
  }

  /** Moves to a tab; the listeners hear of it once it has settled on a new tab. */
  animateTo(index: number): void {
    if (index === this.current || index < 0 || index >= this.length) return;
    this.current = index;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
