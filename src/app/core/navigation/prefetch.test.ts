import { prefetchWhenIdle } from './prefetch';

describe('prefetch when idle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches nothing at once, then one loader per idle moment, each after the one before has settled, a failure included', async () => {
    const started: string[] = [];
    let finishFirst!: () => void;
    const loads = [
      () => {
        started.push('first');
        return new Promise<void>((resolve) => (finishFirst = resolve));
      },
      () => {
        started.push('failing');
        return Promise.reject(new Error('offline'));
      },
      () => {
        started.push('last');
        return Promise.resolve();
      },
    ];
    prefetchWhenIdle(loads);
    expect(started).toEqual([]);

    await vi.runAllTimersAsync();
    expect(started).toEqual(['first']);

    finishFirst();
    await vi.runAllTimersAsync();
    expect(started).toEqual(['first', 'failing', 'last']);
  });
});
