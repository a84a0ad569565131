/** The platform services the app uses, each behind a small interface with a fake for tests. */

/** Protected storage for credentials (encrypted at rest on the device). */
export interface ProtectedStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Opens telephone links and web links in an external application. */
export interface UrlLauncher {
  /** Resolves false when the link is refused (not http(s) or tel:) or nothing could open it. */
  open(url: string): Promise<boolean>;
  /**
   * Opens a store link ("market://details?id=…") in the phone's store; resolves false on a phone
   * without one or for a link that is not a store link. Absent where no store exists (the web).
   */
  openStore?(url: string): Promise<boolean>;
}

/** The app's version name and build number; null when the platform gives none. */
export interface PackageInfo {
  version: string | null;
  buildNumber: string | null;
}

export interface PackageInfoSource {
  /** Read once and cached. */
  get(): Promise<PackageInfo>;
}

/** The platform's orientation lock. */
export interface OrientationLock {
  /** Asks for portrait up and down; a refusal is ignored. */
  lockPortrait(): Promise<void>;
}

/** Notifications of the app returning to the foreground. */
export interface AppLifecycle {
  /** Calls the listener each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}

/** Notice that the app may end without another word: it went to the background, or the page is closing. */
export interface PageLeave {
  /** Calls the listener each time; it must finish its work at once. Returns the unsubscribe. */
  onLeave(listener: () => void): () => void;
}

/** Page direction and language, applied to the platform's layout. */
export interface DirectionControl {
  apply(languageCode: string, rightToLeft: boolean): void;
}

/** Reads the one-time code of the sign-in SMS, where the platform allows it. */
export interface SmsCodeReader {
  /** The app signature the SMS must carry for the platform to hand it over; "" when there is none. */
  appSignature(): Promise<string>;
  /** Starts listening for a code of 4 to 6 digits; resolves false when the platform cannot. */
  start(): Promise<boolean>;
  stop(): void;
  /** Calls the listener with each code read; returns the unsubscribe. */
  onCode(listener: (code: string) => void): () => void;
}

/** Keeps the platform's own back navigation from leaving the page while a screen must stay. */
export interface BackHold {
  /** Holds back navigation until the returned release is called. */
  hold(): () => void;
}

/** Whether the app may read the device position; "deniedForever" means the platform will not ask again. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A device position in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device position service. */
export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's question where it still asks one. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether location is switched on at all. */
  isServiceEnabled(): Promise<boolean>;
  /** A fresh fix at medium accuracy; rejects when none came within the time limit. */
  currentPosition(timeLimitMs: number): Promise<DevicePosition>;
  /** The last fix the device knows of, or null. */
  lastKnownPosition(): Promise<DevicePosition | null>;
}

/** How the system navigation bar looks: the colour behind it and the tint of its buttons. */
export interface NavigationBarLook {
  background: string;
  iconStyle: 'light' | 'dark';
}

/** The system navigation bar, where the platform has one. */
export interface SystemNavigationBar {
  /** Tints the bar's buttons; the colour behind the bar is painted by `NavigationBarBackdrop`. */
  apply(look: NavigationBarLook): void;
}

/** Whether the device has a network connection, as the platform knows it. */
export interface Connectivity {
  /** The state now; true when the platform cannot tell (a call is then tried and fails on its own). */
  isOnline(): Promise<boolean>;
  /** Calls the listener with each state the platform reports; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** Keeps the app's own files on the device so that a later start opens without the network. */
export interface OfflineShell {
  /** Starts keeping them once the page has loaded; a refusal leaves the app as it was. */
  register(): void;
}

/** What became of a text handed to the platform's share sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The platform's share sheet; where there is none, the clipboard. */
export interface TextShare {
  /**
   * Offers the text to the apps that take it ("shared"), or copies it where the platform has no
   * share sheet ("copied"). "dismissed" when the user closed the sheet, "failed" when neither worked.
   * Never rejects.
   */
  share(content: { title: string; text: string }): Promise<ShareOutcome>;
}

/** A receipt as it is printed: the lines of text only, without marks or layout. */
export interface ReceiptSheet {
  rightToLeft: boolean;
  /** The language code of the texts ("fa", "en"). */
  language: string;
  title: string;
  /** Label and value pairs under the title (station, citizen, date, …). */
  facts: readonly { label: string; value: string }[];
  /** The lines: position, name, the quantity and unit price, and the line's amount. */
  items: readonly { position: string; name: string; detail: string; amount: string }[];
  totalLabel: string;
  total: string;
}

/** The fonts a printed receipt is set in. */
export interface ReceiptFonts {
  regular: string;
  bold: string;
}

/** Printing a receipt, where the platform prints. */
export interface ReceiptPrinter {
  /** Whether this platform prints at all: the print action is offered only then. */
  readonly available: boolean;
  /**
   * Keeps the receipt ready as what the page prints (the platform's own print command too) until
   * the returned release is called.
   */
  hold(sheet: ReceiptSheet, fonts: ReceiptFonts): () => void;
  /** Opens the platform's print dialogue for the receipt held. */
  print(): void;
}

/** The platform's own splash screen, shown from the launcher tap until the app takes over. */
export interface NativeSplash {
  /** Keeps it up past the app's first frame; call once, before the first render. Never throws. */
  preventAutoHide(): void;
  /**
   * Takes it down; call once the app's own splash has laid out. Where it fades out (the page's
   * splash on the web), a later call with a shorter `fadeMs` ends the fade under way within that
   * time, for an app splash that is left at once; any other later call does nothing. Never throws.
   */
  hide(fadeMs?: number): void;
  /**
   * How long the splash's first frame has been on screen already, in milliseconds, when the platform
   * drew it before the script ran (the page's own splash on the web); 0 where that is not known.
   * Never throws.
   */
  shownForMs(): number;
}

/** The colour behind the app's root view: what shows where no page paints (a reload, the keyboard opening). */
export interface RootBackground {
  /** Sets the colour (#RRGGBB) for the theme now shown. Never throws. */
  apply(color: string): void;
}
