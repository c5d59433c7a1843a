import type { HapticFeedback } from './haptics';

/** Counts the ticks, for tests. */
export class FakeHaptics implements HapticFeedback {
  lightImpacts = 0;
  /** Runs on every tick (a test may make a tick slow or fail). */
  onImpact: (() => Promise<void>) | null = null;

  async lightImpact(): Promise<void> {
    this.lightImpacts++;
    if (this.onImpact) await this.onImpact();
  }
}
