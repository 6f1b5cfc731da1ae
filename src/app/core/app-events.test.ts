/*
 * Checks that AppEvents calls listeners synchronously, in the order they subscribed, and keeps
 * topics apart. Each test makes its own instance, so no listeners carry over.
 */
import { AppEvents } from './app-events';

describe('application events', () => {
  it("calls every subscriber of a topic in order with the payload, and only that topic's", () => {
    const events = new AppEvents();
    const calls: string[] = [];
    events.subscribe('getProfileDetails', (source) => calls.push(`first ${source}`));
    events.subscribe('getProfileDetails', (source) => calls.push(`second ${source}`));
    events.subscribe('updateBackgroundGeolocation', (value) => calls.push(`tracking ${value}`));
    events.publish('getProfileDetails', 'server');
    expect(calls).toEqual(['first server', 'second server']);
  });

  it("withdrawing a topic removes every subscriber of it, other pages' included, and leaves other topics", () => {
    const events = new AppEvents();
    const calls: string[] = [];
    events.subscribe('getUnreadCount', () => calls.push('home'));
    events.subscribe('getUnreadCount', () => calls.push('trip'));
    events.subscribe('logout', () => calls.push('root'));
    // Withdrawing takes no listener argument: the topic's whole list goes, so both home and trip
    // fall silent while root still hears logout.
    events.unsubscribe('getUnreadCount');
    events.publish('getUnreadCount');
    events.publish('logout');
    expect(calls).toEqual(['root']);
    expect(events.count('getUnreadCount')).toBe(0);
    // A withdrawn topic can be used again and starts from an empty list, so only the new listener
    // runs.
    events.subscribe('getUnreadCount', () => calls.push('again'));
    events.publish('getUnreadCount');
    expect(calls).toEqual(['root', 'again']);
  });
});
