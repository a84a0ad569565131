/*
 * Checks the Android SMS code reader against an in-memory mock of the retriever library, from
 * loading it to a code reaching the subscribers. `mockRetriever` is the state both sides share: a
 * test sets its failure switches, the mocked library reads them when it is called, and `deliver`
 * plays an arriving message to the handlers still registered. The switches return to working
 * defaults before each test, and each reader comes from a newly loaded module, so no listener or
 * stop count carries over.
 */
import type { SmsCodeReader } from './types';

type Handler = (message: string | null) => void;

/**
 * Android's SMS Retriever as react-native-otp-verify shows it: `startOtpListener` starts the
 * retriever and adds one handler, whose subscription removes that handler; `removeListener` drops
 * them all. `startGate`, when set, holds the start until it settles. Without `linked` the library
 * throws as it loads, as it does on a build without its native side.
 */
const mockRetriever = {
  linked: true,
  hashes: [] as string[] | Error,
  startFailure: null as Error | null,
  startGate: null as Promise<void> | null,
  removeFailure: null as Error | null,
  handlers: new Set<Handler>(),
  deliver(message: string | null) {
    for (const handler of [...this.handlers]) handler(message);
  },
};

// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with `mock`, so keep that prefix. The factory runs when the adapter first requires
// the library, by which time both constants below and above are set.
jest.mock('react-native-otp-verify', () => {
  if (!mockRetriever.linked) throw new Error("The package 'react-native-otp-verify' doesn't seem to be linked.");
  return mockLibrary();
});

const mockLibrary = () => ({
  getHash: async () => {
    if (mockRetriever.hashes instanceof Error) throw mockRetriever.hashes;
    return mockRetriever.hashes;
  },
  startOtpListener: async (handler: Handler) => {
    // Awaiting null passes straight on. With a gate set, the handler is added only after the gate
    // opens, so a stop made in between finds no handler to remove.
    await mockRetriever.startGate;
    if (mockRetriever.startFailure) throw mockRetriever.startFailure;
    mockRetriever.handlers.add(handler);
    return {
      remove: () => {
        if (mockRetriever.removeFailure) throw mockRetriever.removeFailure;
        mockRetriever.handlers.delete(handler);
      },
    };
  },
  removeListener: () => mockRetriever.handlers.clear(),
});

/**
 * The adapter as a fresh start of the app has it: nothing loaded, nothing listening. The registry is
 * reset rather than isolated because the adapter loads the library later, on its first use.
 */
function freshReader(): SmsCodeReader {
  // Drops the adapter's cached library, its subscription and its stop count, and makes the mock
  // factory run again, so that `linked` is read afresh.
  jest.resetModules();
  return jest.requireActual<typeof import('./smsCodeReader.native')>('./smsCodeReader.native').smsCodeReader;
}

/** A reader whose codes are collected in `heard`. */
function listeningReader() {
  const reader = freshReader();
  const heard: string[] = [];
  const unsubscribe = reader.onCode((code) => heard.push(code));
  return { reader, heard, unsubscribe };
}

beforeEach(() => {
  mockRetriever.linked = true;
  mockRetriever.hashes = [];
  mockRetriever.startFailure = null;
  mockRetriever.startGate = null;
  mockRetriever.removeFailure = null;
  mockRetriever.handlers.clear();
});

describe('the SMS code reader on Android', () => {
  it.each<[string, string[] | Error, string]>([
    ['the first hash, trimmed', ['  Ab12Cd34Ef5 \n', 'Zz99Yy88Xx7'], 'Ab12Cd34Ef5'],
    ['nothing when the platform has no hash', [], ''],
    ['nothing when the platform fails', new Error('Play services missing'), ''],
  ])('the app signature is %s', async (_case, hashes, signature) => {
    mockRetriever.hashes = hashes;
    await expect(freshReader().appSignature()).resolves.toBe(signature);
  });

  // The mobile number gives nothing because a code is 4 to 6 digits with no digit on either side,
  // and its eleven digits are one run. "Timeout Error." holds no digits, and null is read as an
  // empty string.
  it.each<[string, string | null, string[]]>([
    ['a sign-in SMS with the app signature', '<#> کد ورود شما: 482913\nAb12Cd34Ef5', ['482913']],
    ['a four-digit code', 'Your code: 1234', ['1234']],
    ['the first of two codes', 'code 12345, not 67890', ['12345']],
    ['no code', 'به ایستگاه خوش آمدید', []],
    ['a mobile number, not a code', 'شماره 09121234567', []],
    ['the retriever giving up after its five minutes', 'Timeout Error.', []],
    ['an empty message', null, []],
  ])('once started, %s gives %j', async (_case, message, codes) => {
    const { reader, heard } = listeningReader();
    await expect(reader.start()).resolves.toBe(true);
    mockRetriever.deliver(message);
    expect(heard).toEqual(codes);
  });

  it.each<[string, () => void]>([
    ['the retriever cannot start', () => (mockRetriever.startFailure = new Error('API not available'))],
    ['the library has no native side', () => (mockRetriever.linked = false)],
  ])('start resolves false and nothing is read when %s', async (_case, arrange) => {
    // Must come before the first call that loads the library: the adapter keeps the result of that
    // load, even a failed one.
    arrange();
    const { reader, heard } = listeningReader();
    await expect(reader.start()).resolves.toBe(false);
    mockRetriever.deliver('<#> 482913');
    expect(heard).toEqual([]);
    expect(() => reader.stop()).not.toThrow();
    // Empty for a different reason in each case: the library loads but `hashes` is empty, or there
    // is no library to ask.
    await expect(reader.appSignature()).resolves.toBe('');
  });

  it('a second start replaces the first listener: one SMS is one code', async () => {
    const { reader, heard } = listeningReader();
    await reader.start();
    // Removes the first subscription before asking for a new one. Otherwise both handlers would
    // pass the SMS on and `heard` would hold the code twice.
    await reader.start();
    mockRetriever.deliver('<#> 482913');
    expect(heard).toEqual(['482913']);
    expect(mockRetriever.handlers.size).toBe(1);
  });

  it('stop ends the reading', async () => {
    const { reader, heard } = listeningReader();
    await reader.start();
    reader.stop();
    mockRetriever.deliver('<#> 482913');
    expect(heard).toEqual([]);
    expect(mockRetriever.handlers.size).toBe(0);
  });

  it('stop does not throw when the library fails to remove its listener', async () => {
    const { reader } = listeningReader();
    await reader.start();
    mockRetriever.removeFailure = new Error('already removed');
    expect(() => reader.stop()).not.toThrow();
  });

  it('a stop before the start has finished leaves nothing listening', async () => {
    // The promise runs its executor at once, so `open` is set before it is called; the `!` tells
    // TypeScript what it cannot work out.
    let open!: () => void;
    mockRetriever.startGate = new Promise((resolve) => (open = resolve));
    const { reader, heard } = listeningReader();
    // Not awaited, so the start is held at the gate having noted a stop count of 0. The stop
    // raises it to 1, and once the gate opens the start sees the difference, removes the listener
    // it has just added and resolves false.
    const started = reader.start();
    reader.stop();
    open();
    await expect(started).resolves.toBe(false);
    mockRetriever.deliver('<#> 482913');
    expect(heard).toEqual([]);
    expect(mockRetriever.handlers.size).toBe(0);
  });

  it('stop before any start is harmless, and a start after a stop reads again', async () => {
    const { reader, heard } = listeningReader();
    expect(() => reader.stop()).not.toThrow();
    await reader.start();
    reader.stop();
    // A start compares the stop count with the one it read at its own beginning, here 2, so
    // earlier stops do not cancel it.
    await expect(reader.start()).resolves.toBe(true);
    mockRetriever.deliver('<#> 482913');
    expect(heard).toEqual(['482913']);
  });

  it('a listener that unsubscribed hears no more codes; the others still do', async () => {
    const { reader, heard, unsubscribe } = listeningReader();
    const others: string[] = [];
    reader.onCode((code) => others.push(code));
    await reader.start();
    mockRetriever.deliver('<#> 1111');
    // Takes one listener out of the code stream only; the retriever's handler stays, so 2222 still
    // reaches `others`.
    unsubscribe();
    mockRetriever.deliver('<#> 2222');
    expect(heard).toEqual(['1111']);
    expect(others).toEqual(['1111', '2222']);
  });
});
