import { beforeEach, vi } from 'vitest';
import { clearStartShell } from './start-shell';

// The diagnostic log is for developers; keep test output readable.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  clearStartShell();
});
