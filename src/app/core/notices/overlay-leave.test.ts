import { whenLeaving } from './overlay-leave';

describe('an overlay on its way out', () => {
  it('answers with what it was dismissed with, and is out of reach from that moment, before its slide has ended', async () => {
    let startLeaving!: (detail: { data?: unknown; role?: string }) => void;
    const sheet = Object.assign(document.createElement('div'), {
      onWillDismiss: <T>() => new Promise<{ data?: T; role?: string }>((resolve) => (startLeaving = resolve as typeof startLeaving)),
    });
    document.body.append(sheet);
    const leaving = whenLeaving(sheet);
    await Promise.resolve();
    expect(sheet.inert).toBeFalsy();
    expect(sheet.hasAttribute('aria-hidden')).toBe(false);

    startLeaving({ role: 'camera' });
    await expect(leaving).resolves.toEqual({ role: 'camera' });
    expect(sheet.inert).toBe(true);
    expect(sheet.getAttribute('aria-hidden')).toBe('true');
    expect(sheet.isConnected).toBe(true);
    sheet.remove();
  });
});
