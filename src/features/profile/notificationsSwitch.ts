import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../core/controller';

/**
 * The notifications switch of the settings. It lives in memory only: nothing reads it, nothing
 * saves or sends it, and every start of the main shell begins with it on.
 */
export class NotificationsSwitchController extends Controller {
  notificationsOn = true;

  constructor() {
    super();
    makeObservable(this, { notificationsOn: observable, toggleNotifications: action });
  }

  toggleNotifications(): void {
    this.notificationsOn = !this.notificationsOn;
  }
}
