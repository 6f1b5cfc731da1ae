import { Signal, signal } from '@angular/core';

/**
 * One tap, one action. A second tap lands before the first one's question or
 * sheet is drawn, and a third while its request is under way; either would act
 * twice. An action run through the guard therefore drops every call made
 * before it has settled: its dialogs answered, its requests answered, its
 * navigation done. A screen keeps one guard for all its controls that ask,
 * open or send, so that two of them never overlap either.
 */
export class TapGuard {
  private readonly running = signal(false);
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /**
   * Runs the action unless one is under way; resolves true when it ran, false
   * when it was dropped. A failure of the action frees the guard and is passed on.
   */
  async run(action: () => unknown): Promise<boolean> {
    if (this.running()) return false;
    this.running.set(true);
    try {
      await action();
      return true;
    } finally {
      this.running.set(false);
    }
  }
}
