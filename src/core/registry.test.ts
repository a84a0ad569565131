/*
 * Checks the registry through a small probe class that writes its start and close hooks into a log
 * array the test owns. Several probes share one array, so the order of its lines shows the order
 * in which the registry ran the hooks. Each test builds its own Registry instead of using the
 * app-wide one, so no entries carry over. Plain objects under an interface key stand beside the
 * probes and show that hooks are optional.
 */
import { Registry, RegistryKey } from './registry';

class Probe {
  readonly events: string[];
  constructor(
    readonly name: string,
    log: string[],
  ) {
    this.events = log;
  }
  onStart() {
    this.events.push(`start ${this.name}`);
  }
  onClose() {
    this.events.push(`close ${this.name}`);
  }
}
/**
 * A subclass is a different constructor and so a different key, which lets two probes sit in one
 * registry without the second replacing the first.
 */
class OtherProbe extends Probe {}
const InterfaceKey = new RegistryKey<{ value: number }>('Value');

describe('Registry', () => {
  it('runs the start hook on registration and finds the object by its type', () => {
    const registry = new Registry();
    const log: string[] = [];
    const probe = registry.putPermanent(Probe, new Probe('a', log));
    registry.putPermanent(InterfaceKey, { value: 3 });
    expect(log).toEqual(['start a']);
    expect(registry.find(Probe)).toBe(probe);
    expect(registry.find(InterfaceKey).value).toBe(3);
  });

  it('throws for an unregistered type and answers isRegistered/tryFind without throwing', () => {
    const registry = new Registry();
    expect(() => registry.find(Probe)).toThrow(/Probe/);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.tryFind(InterfaceKey)).toBeUndefined();
  });

  it('removes only the objects of the scope, newest first, and never the permanent ones', () => {
    const registry = new Registry();
    const log: string[] = [];
    registry.putPermanent(InterfaceKey, { value: 1 });
    registry.putScoped(Probe, new Probe('first', log), 'main-1');
    registry.putScoped(OtherProbe, new OtherProbe('second', log), 'main-1');
    registry.putScoped(new RegistryKey<Probe>('x'), new Probe('elsewhere', log), 'collect-2');
    registry.removeScope('main-1');
    // The first three lines are the starts of "first", "second" and "elsewhere"; the plain object
    // has no hook and logs nothing.
    expect(log.slice(3)).toEqual(['close second', 'close first']);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.isRegistered(InterfaceKey)).toBe(true);
    expect([...registry.scopes()]).toEqual(['collect-2']);
  });

  it('closes an older instance replaced under the same type, and the old scope no longer removes the new one', () => {
    const registry = new Registry();
    const log: string[] = [];
    registry.putScoped(Probe, new Probe('old', log), 'main-1');
    const fresh = registry.putScoped(Probe, new Probe('new', log), 'main-2');
    registry.removeScope('main-1');
    expect(log).toEqual(['start old', 'close old', 'start new']);
    expect(registry.find(Probe)).toBe(fresh);
  });

  it('keeps removing the rest of a scope when one close hook throws', () => {
    const registry = new Registry();
    const log: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    registry.putScoped(Probe, new Probe('ok', log), 's');
    // Registered after the probe, so it is closed before it. In the other order the probe would
    // already be closed when the error is thrown, and the test would prove nothing.
    registry.putScoped(
      InterfaceKey,
      {
        value: 1,
        onClose: () => {
          throw new Error('boom');
        },
      } as never,
      's',
    );
    registry.removeScope('s');
    expect(log).toContain('close ok');
    expect(registry.scopes().size).toBe(0);
    warn.mockRestore();
  });
});

describe('an object registered under two keys', () => {
  it('starts once and closes once, when its last key is removed', () => {
    const registry = new Registry();
    const log: string[] = [];
    const probe = new Probe('shell', log);
    registry.putScoped(Probe, probe, 'main-1');
    registry.putScoped(InterfaceKey, probe as never, 'main-1');
    expect(registry.find(InterfaceKey)).toBe(probe);
    registry.removeScope('main-1');
    // Removal takes the interface key first; the probe is still held under its class then, so its
    // hook waits for the second removal.
    expect(log).toEqual(['start shell', 'close shell']);
  });
});
