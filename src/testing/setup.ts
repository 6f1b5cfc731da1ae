import { beforeEach, vi } from 'vitest';

// The diagnostic log is for developers; keep test output readable.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
