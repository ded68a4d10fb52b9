/** One snack bar as it is drawn. */
export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly color: string;
  readonly textColor: string;
  readonly fontFamily: string;
}

export const SNACK_BAR_DURATION_MS = 4000;

/**
 * Where snack bars show: one at a time, each for four seconds, the rest waiting in order. A frame
 * shows nothing while no host draws it (its page has closed), and drops what comes meanwhile.
 */
export class SnackBarFrame {
  private readonly queue: SnackBar[] = [];
  private current: SnackBar | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private hosts = 0;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(bar: Omit<SnackBar, 'id'>): void {
    if (this.hosts === 0) return;
    this.queue.push({ ...bar, id: this.nextId++ });
    if (!this.current) this.advance();
  }

  /** A host drawing this frame calls it when it appears; the returned function when it goes. */
  attach(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
      if (this.hosts === 0) this.clear();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackBar | undefined => this.current;

  private advance(): void {
    this.current = this.queue.shift();
    this.emit();
    if (this.current) this.timer = setTimeout(() => this.advance(), SNACK_BAR_DURATION_MS);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
    this.current = undefined;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one frame, drawn by the host at the bottom of the application view. */
export const appSnackBarFrame = new SnackBarFrame();
