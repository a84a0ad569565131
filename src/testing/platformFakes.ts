/** In-memory stand-ins for the platform services, for tests. */
import type {
  AppLifecycle,
  Connectivity,
  DevicePosition,
  DirectionControl,
  LocationPermission,
  LocationService,
  NativeSplash,
  OrientationLock,
  PackageInfo,
  PageLeave,
  PackageInfoSource,
  ProtectedStorage,
  ReceiptFonts,
  ReceiptPrinter,
  ReceiptSheet,
  RootBackground,
  ShareOutcome,
  SmsCodeReader,
  TextShare,
  UrlLauncher,
} from '../platform/types';

export class FakeProtectedStorage implements ProtectedStorage {
  readonly values = new Map<string, string>();
  /** When set, every call waits for this promise first (to observe unfinished saves). */
  gate: Promise<void> | null = null;
  failNextRead: Error | null = null;

  async getItem(key: string) {
    await this.gate;
    if (this.failNextRead) {
      const error = this.failNextRead;
      this.failNextRead = null;
      throw error;
    }
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    await this.gate;
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    await this.gate;
    this.values.delete(key);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer = true;
  /** What store links answer; false is a phone without a store. */
  storeAnswer = true;
  async open(url: string) {
    this.opened.push(url);
    return this.answer;
  }
  async openStore(url: string) {
    this.opened.push(url);
    return this.storeAnswer;
  }
}

export class FakePackageInfo implements PackageInfoSource {
  reads = 0;
  constructor(private readonly info: PackageInfo = { version: '1.0.0', buildNumber: '1' }) {}
  async get() {
    this.reads++;
    return this.info;
  }
}

export class FakeOrientation implements OrientationLock {
  locks = 0;
  async lockPortrait() {
    this.locks++;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<() => void>();
  onForeground(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Simulates a return to the foreground. */
  returnToForeground() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A connection the test cuts and restores. */
export class FakeConnectivity implements Connectivity {
  online = true;
  /** When set, `isOnline` waits for this promise first (to let a change arrive before its answer). */
  gate: Promise<void> | null = null;
  private listeners = new Set<(online: boolean) => void>();
  async isOnline() {
    const online = this.online;
    await this.gate;
    return online;
  }
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get subscribers() {
    return this.listeners.size;
  }
  /** Simulates the device losing or regaining its connection. */
  set(online: boolean) {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

export class FakePageLeave implements PageLeave {
  private listeners = new Set<() => void>();
  onLeave(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get subscribers() {
    return this.listeners.size;
  }
  /** Simulates the app going to the background, or the browser closing the page. */
  leave() {
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeDirection implements DirectionControl {
  applied: { languageCode: string; rightToLeft: boolean }[] = [];
  apply(languageCode: string, rightToLeft: boolean) {
    this.applied.push({ languageCode, rightToLeft });
  }
}

export class FakeSmsCodeReader implements SmsCodeReader {
  signature = '';
  signatureReads = 0;
  listening = false;
  startAnswer = true;
  private readonly listeners = new Set<(code: string) => void>();
  async appSignature() {
    this.signatureReads++;
    return this.signature;
  }
  async start() {
    this.listening = this.startAnswer;
    return this.startAnswer;
  }
  stop() {
    this.listening = false;
  }
  onCode(listener: (code: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get subscribers() {
    return this.listeners.size;
  }
  /** Simulates an SMS whose code the platform handed over. */
  receive(code: string) {
    for (const listener of [...this.listeners]) listener(code);
  }
}

/** A device position service whose answers the test sets. */
export class FakeLocationService implements LocationService {
  permission: LocationPermission = 'granted';
  /** What the platform's question answers; the permission becomes this when asked. */
  requestAnswer: LocationPermission = 'granted';
  enabled = true;
  /** The fresh fix; null makes the fix fail (as when the time limit passes). */
  position: DevicePosition | null = { latitude: 35.7575, longitude: 51.41 };
  lastKnown: DevicePosition | null = null;
  /** Thrown by every call when set, as a broken platform service would. */
  failure: Error | null = null;
  requests = 0;
  fixes = 0;
  lastTimeLimitMs: number | null = null;

  private check() {
    if (this.failure) throw this.failure;
  }
  async checkPermission() {
    this.check();
    return this.permission;
  }
  async requestPermission() {
    this.check();
    this.requests++;
    this.permission = this.requestAnswer;
    return this.permission;
  }
  async isServiceEnabled() {
    this.check();
    return this.enabled;
  }
  async currentPosition(timeLimitMs: number) {
    this.check();
    this.fixes++;
    this.lastTimeLimitMs = timeLimitMs;
    if (this.position === null) throw new Error('no position in time');
    return this.position;
  }
  async lastKnownPosition() {
    this.check();
    return this.lastKnown;
  }
}

/** A share sheet that keeps what it was given and answers as the test says. */
export class FakeTextShare implements TextShare {
  readonly shared: { title: string; text: string }[] = [];
  outcome: ShareOutcome = 'shared';
  /** When set, every share waits for this promise first (to observe a sheet still open). */
  gate: Promise<void> | null = null;
  async share(content: { title: string; text: string }) {
    this.shared.push(content);
    await this.gate;
    return this.outcome;
  }
}

/** A printer that keeps the sheet held and counts the print dialogues opened. */
export class FakeReceiptPrinter implements ReceiptPrinter {
  available = true;
  held: { sheet: ReceiptSheet; fonts: ReceiptFonts } | null = null;
  printed: ReceiptSheet[] = [];
  hold(sheet: ReceiptSheet, fonts: ReceiptFonts) {
    const entry = { sheet, fonts };
    this.held = entry;
    return () => {
      if (this.held === entry) this.held = null;
    };
  }
  print() {
    if (this.held !== null) this.printed.push(this.held.sheet);
  }
}

/** A splash screen that counts every call to hold it and to hide it. */
export class FakeNativeSplash implements NativeSplash {
  holds = 0;
  hides = 0;
  /** The fade each call asked for (undefined: the platform's own). */
  readonly fades: (number | undefined)[] = [];
  constructor(private readonly shownMs = 0) {}
  shownForMs() {
    return this.shownMs;
  }
  preventAutoHide() {
    this.holds++;
  }
  hide(fadeMs?: number) {
    this.hides++;
    this.fades.push(fadeMs);
  }
}

/** Keeps each root background colour set, in order. */
export class FakeRootBackground implements RootBackground {
  readonly applied: string[] = [];
  apply(color: string) {
    this.applied.push(color);
  }
}
