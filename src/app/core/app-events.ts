import { Injectable } from '@angular/core';

export type AppTopic = 'getProfileDetails' | 'logout' | 'updateBackgroundGeolocation' | 'getUnreadCount';

type Listener = (payload?: unknown) => void;

/**
 * In-process publish and subscribe. Withdrawing names only the topic and removes
 * every subscriber of it, other pages' included: screens rely on that.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly listeners = new Map<AppTopic, Listener[]>();

  subscribe(topic: AppTopic, listener: Listener): void {
    this.listeners.set(topic, [...(this.listeners.get(topic) ?? []), listener]);
  }
  unsubscribe(topic: AppTopic): void {
    this.listeners.delete(topic);
  }
  publish(topic: AppTopic, payload?: unknown): void {
    for (const listener of this.listeners.get(topic) ?? []) listener(payload);
  }
  count(topic: AppTopic): number {
    return this.listeners.get(topic)?.length ?? 0;
  }
}
