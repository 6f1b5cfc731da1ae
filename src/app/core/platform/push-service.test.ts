/*
 * Plays the phone's part for CapacitorPushService: a fake plugin keeps each listener by event
 * name, and the test calls the kept handlers itself. init has to finish before that, since it is
 * what adds the listeners. The observables are subscribed before init, because the subjects behind
 * them replay nothing to a late subscriber.
 */
import { CapacitorPushService } from './push-service';

type Handler = (value: unknown) => void;
const handlers = new Map<string, Handler>();

describe('the phone form of push', () => {
  it('reports a registration error apart, and notifications keep arriving after it', async () => {
    const register = vi.fn(async () => undefined);
    const plugin = {
      addListener: async (event: string, handler: Handler) => {
        handlers.set(event, handler);
        return { remove: async () => undefined };
      },
      requestPermissions: async () => ({ receive: 'granted' }),
      register,
    };
    // The replacement field is set after the parent's own fields, which is early enough because
    // plugin is first used inside init.
    const push = new (class extends CapacitorPushService {
      protected override readonly plugin = plugin as unknown as CapacitorPushService['plugin'];
    })();
    const notices: unknown[] = [];
    const errors: unknown[] = [];
    let ended = false;
    push.notifications.subscribe({ next: (n) => notices.push(n), error: () => (ended = true), complete: () => (ended = true) });
    push.registrationErrors.subscribe((e) => errors.push(e));
    await push.init({ android: { forceShow: true }, ios: { alert: 'true', badge: true, sound: 'false' } });
    expect(register).toHaveBeenCalled();

    handlers.get('registrationError')!({ error: 'no play services' });
    handlers.get('pushNotificationReceived')!({ data: { raw: '{"module":"trip","count":"2"}' } });
    // A tapped notification carries its data one level deeper; raw is already an object here and
    // passes through unparsed.
    handlers.get('pushNotificationActionPerformed')!({ notification: { data: { raw: { module: 'playstore' } } } });

    expect(errors).toEqual([{ error: 'no play services' }]);
    expect(ended).toBe(false);
    expect(notices).toEqual([
      { additionalData: { raw: { module: 'trip', count: '2' } } },
      { additionalData: { raw: { module: 'playstore' } } },
    ]);
  });
});
