/*
 * Keeps the routes in an array whose last entry is the current one, and logs requests as text, so
 * a test can check both where navigation ended and how it got there.
 */
import type { Navigator } from '../core/navigation';
import type { RouteName } from '../core/routes';

/** A navigation stack in memory, recording what controllers asked for. */
export class FakeNavigator implements Navigator {
  stack: { name: RouteName; arg?: unknown }[];
  readonly calls: string[] = [];

  constructor(initial: RouteName = '/') {
    this.stack = [{ name: initial }];
  }
  push(name: RouteName, arg?: unknown) {
    this.calls.push(`push ${name}`);
    this.stack.push({ name, arg });
  }
  pushIfNotCurrent(name: RouteName, arg?: unknown) {
    // A skipped push leaves no trace in `calls` either.
    if (this.currentRoute() !== name) this.push(name, arg);
  }
  replaceAll(name: RouteName, arg?: unknown) {
    this.calls.push(`replaceAll ${name}`);
    this.stack = [{ name, arg }];
  }
  back() {
    this.calls.push('back');
    // The first page stays, though the request is still logged.
    if (this.stack.length > 1) this.stack.pop();
  }
  currentRoute(): RouteName | undefined {
    return this.stack[this.stack.length - 1]?.name;
  }
}
