/**
 * A linear 0..1 animation that can turn round mid-way: forward and reverse start from the current value
 * and take the share of the full duration that is left to cover, as a toolkit animation controller does.
 */
export class LinearAnimationController {
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private length = 0;

  constructor(
    readonly durationMs: number,
    private readonly now: () => number = () => performance.now(),
    initialValue = 0,
  ) {
    this.from = this.to = clamp01(initialValue);
  }

  /** The value now. */
  get value(): number {
    if (this.length <= 0) return this.to;
    const t = (this.now() - this.startedAt) / this.length;
    if (t >= 1) return this.to;
    return this.from + (this.to - this.from) * Math.max(0, t);
  }

  get isAnimating(): boolean {
    return this.value !== this.to;
  }

  /** Runs towards 1 from wherever it is. */
  forward(): void {
    this.animateTo(1);
  }

  /** Runs towards 0 from wherever it is. */
  reverse(): void {
    this.animateTo(0);
  }

  private animateTo(target: number): void {
    const current = this.value;
    this.from = current;
    this.to = target;
    this.startedAt = this.now();
    this.length = this.durationMs * Math.abs(target - current);
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
