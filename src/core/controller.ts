import type { Lifecycle } from './registry';

/**
 * Base of every controller: the registry runs `onStart` when it is registered and `onClose` when it
 * is removed. Subclasses declare their observable fields with `makeObservable` in the constructor.
 */
export abstract class Controller implements Lifecycle {
  private closedFlag = false;

  /** True once the close hook has run; late callbacks check it and drop their answers. */
  get isClosed(): boolean {
    return this.closedFlag;
  }

  onStart(): void {}

  onClose(): void {
    this.closedFlag = true;
  }
}
