import { protectedStorage } from './protectedStorage.native';

/** The device's secure store: the values by key, and the failure the next call of each kind meets. */
const mockStore = {
  values: new Map<string, string>(),
  failures: { read: null as Error | null, write: null as Error | null, delete: null as Error | null },
  fail(kind: 'read' | 'write' | 'delete') {
    const failure = this.failures[kind];
    this.failures[kind] = null;
    if (failure) throw failure;
  },
};

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    mockStore.fail('read');
    return mockStore.values.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    mockStore.fail('write');
    mockStore.values.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockStore.fail('delete');
    mockStore.values.delete(key);
  },
}));

beforeEach(() => {
  mockStore.values.clear();
  mockStore.failures = { read: null, write: null, delete: null };
});

describe('protected storage on Android', () => {
  it.each([
    ['a bearer token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'],
    ['Persian text', 'رضا کاظمی'],
    ['JSON', '{"id":7,"names":["a","b"]}'],
    ['an empty value', ''],
  ])('keeps %s exactly as written, under its own key', async (_case, value) => {
    await protectedStorage.setItem('token', value);
    await protectedStorage.setItem('other', 'x');
    await expect(protectedStorage.getItem('token')).resolves.toBe(value);
  });

  it('reads null for a key never written and for one deleted; deleting a missing key is fine', async () => {
    await expect(protectedStorage.getItem('token')).resolves.toBeNull();
    await protectedStorage.setItem('token', 'abc');
    await protectedStorage.deleteItem('token');
    await expect(protectedStorage.getItem('token')).resolves.toBeNull();
    await expect(protectedStorage.deleteItem('token')).resolves.toBeUndefined();
  });

  it('a second write replaces the first', async () => {
    await protectedStorage.setItem('token', 'old');
    await protectedStorage.setItem('token', 'new');
    await expect(protectedStorage.getItem('token')).resolves.toBe('new');
  });

  // A failed read is not "no token": the caller sees the failure and may try again.
  it.each<['read' | 'write' | 'delete', () => Promise<unknown>]>([
    ['read', () => protectedStorage.getItem('token')],
    ['write', () => protectedStorage.setItem('token', 'new')],
    ['delete', () => protectedStorage.deleteItem('token')],
  ])('a failing %s reaches the caller and changes nothing', async (kind, call) => {
    await protectedStorage.setItem('token', 'kept');
    mockStore.failures[kind] = new Error('Keystore operation failed');
    await expect(call()).rejects.toThrow('Keystore operation failed');
    await expect(protectedStorage.getItem('token')).resolves.toBe('kept');
  });
});
