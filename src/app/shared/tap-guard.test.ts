import { TapGuard } from './tap-guard';

/** An action that ends when the test says so, as a dialog or a request does. */
function pending(): { action: () => Promise<void>; calls: number; end(): void; fail(e: Error): void } {
  let end!: () => void;
  let fail!: (e: Error) => void;
  const made = {
    calls: 0,
    action: () => {
      made.calls++;
      return new Promise<void>((resolve, reject) => ((end = resolve), (fail = reject)));
    },
    end: () => end(),
    fail: (e: Error) => fail(e),
  };
  return made;
}

describe('TapGuard', () => {
  it('drops every call made while an action runs, in the same turn or later, and takes the next one after it settled', async () => {
    const guard = new TapGuard();
    const first = pending();
    const ran = guard.run(first.action);
    const sameTurn = guard.run(first.action);
    await Promise.resolve();
    const later = guard.run(first.action);
    expect(guard.busy()).toBe(true);
    expect(await sameTurn).toBe(false);
    expect(await later).toBe(false);
    expect(first.calls).toBe(1);

    first.end();
    expect(await ran).toBe(true);
    expect(guard.busy()).toBe(false);
    expect(await guard.run(() => undefined)).toBe(true);
  });

  it('is free again after a failed action, whose failure reaches the caller', async () => {
    const guard = new TapGuard();
    const failing = pending();
    const ran = guard.run(failing.action);
    failing.fail(new Error('refused'));
    await expect(ran).rejects.toThrow('refused');
    expect(guard.busy()).toBe(false);
    const thrown = guard.run(() => {
      throw new Error('at once');
    });
    await expect(thrown).rejects.toThrow('at once');
    expect(await guard.run(() => undefined)).toBe(true);
  });
});
