import { Injectable } from '@angular/core';

export type ProfileSource = 'local' | 'server';

/** Every topic with the payload its publishers send. */
export interface AppTopics {
  getProfileDetails: ProfileSource;
  logout: void;
  /** The driver's availability, 1 or 0; absent when the stored profile lacks it. */
  updateBackgroundGeolocation: number | undefined;
  getUnreadCount: void;
}

export type AppTopic = keyof AppTopics;

type Payload<T extends AppTopic> = AppTopics[T] extends void ? [] : [payload: AppTopics[T]];
type Listener<T extends AppTopic> = (...payload: Payload<T>) => void;

/**
 * In-process publish and subscribe. Withdrawing names only the topic and removes
 * every subscriber of it, other pages' included: screens rely on that.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly listeners = new Map<AppTopic, ((...payload: unknown[]) => void)[]>();

  subscribe<T extends AppTopic>(topic: T, listener: Listener<T>): void {
    this.listeners.set(topic, [...(this.listeners.get(topic) ?? []), listener as (...payload: unknown[]) => void]);
  }
  unsubscribe(topic: AppTopic): void {
    this.listeners.delete(topic);
  }
  publish<T extends AppTopic>(topic: T, ...payload: Payload<T>): void {
    for (const listener of this.listeners.get(topic) ?? []) listener(...payload);
  }
  count(topic: AppTopic): number {
    return this.listeners.get(topic)?.length ?? 0;
  }
}
