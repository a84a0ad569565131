import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../core/controller';
import { connectivity as platformConnectivity } from '../platform/connectivity';
import type { Connectivity } from '../platform/types';

/** Whether the device is online now, for the banner over every page. Lives for the whole run. */
export class ConnectivityController extends Controller {
  online = true;

  private stopWatching: (() => void) | null = null;
  /** A change reported since the start: the state asked for at the start is older then. */
  private changed = false;

  constructor(private readonly source: Connectivity = platformConnectivity) {
    super();
    makeObservable<ConnectivityController, 'apply'>(this, { online: observable, apply: action });
  }

  private apply(online: boolean): void {
    this.online = online;
  }

  override onStart(): void {
    this.stopWatching = this.source.onChange((online) => {
      this.changed = true;
      this.apply(online);
    });
    this.source.isOnline().then(
      (online) => {
        if (!this.changed && !this.isClosed) this.apply(online);
      },
      () => {},
    );
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    super.onClose();
  }
}
