/*
 * Turns connectivity events from the phone's network plugin or the browser window into a stream of
 * 'connect' and 'disconnect'. Neither form replays the current state, so a new subscriber hears
 * nothing until the next change.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, Subject, fromEvent, map, merge } from 'rxjs';

export type NetworkChange = 'connect' | 'disconnect';

export abstract class NetworkStatus {
  abstract readonly changes: Observable<NetworkChange>;
}

@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  private readonly subject = new Subject<NetworkChange>();
  readonly changes = this.subject.asObservable();
  constructor() {
    super();
    // One plugin listener feeds all subscribers through the subject.
    void Network.addListener('networkStatusChange', (s) => this.subject.next(s.connected ? 'connect' : 'disconnect'));
  }
}

@Injectable()
export class BrowserNetworkStatus extends NetworkStatus {
  /**
   * Window listeners are attached per subscription and removed when it ends.
   */
  readonly changes: Observable<NetworkChange> = merge(
    fromEvent(window, 'online').pipe(map((): NetworkChange => 'connect')),
    fromEvent(window, 'offline').pipe(map((): NetworkChange => 'disconnect')),
  );
}
