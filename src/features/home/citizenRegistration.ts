import { backendText, citizenFoundText } from '../../common/messages';
import { digitsOnly } from '../../common/format/digits';
import { firstText } from '../../common/format/readers';
import { RequestsReloadKey, WalletReloadKey } from '../../core/contracts';
import type { Navigator } from '../../core/navigation';
import { registry } from '../../core/registry';
import { Routes } from '../../core/routes';
import { StateChange, type Verdict } from '../../core/stateChange';
import { BackendPaths } from '../../data/api/backendPaths';
import { extractList, type StringMap } from '../../data/api/readers';
import { SignInKey } from '../../data/profile/signInContract';
import { tr } from '../../i18n/catalogue';
import { newOperationKey } from '../../platform/operationKey';
import type { LocationService } from '../../platform/types';
import {
  failedNow,
  LOOKUP_REQUEST,
  OPEN_REQUESTS_CHECK,
  REGISTER_REQUEST,
  REQUEST_REGISTERED,
  type HomeCalls,
} from './homeRequests';
import type { HomeState } from './homeState';
import { isShiftRequiredRefusal } from './model/attendance';
import { citizenName, readCitizen } from './model/citizen';
import { devicePosition } from './model/position';
import {
  completedRequest,
  devicePair,
  readRegisteredRequest,
  validPair,
  type RegistrationFields,
} from './model/registration';
import type { ShiftFlow } from './shiftFlow';

const REQUEST_ID_KEYS = ['id', 'recycle_id', 'request_id'];

/** The sheet's four fields as typed. */
interface TypedFields {
  firstName: string;
  familyName: string;
  mobile: string;
  address: string;
}

/** Open request rows of one citizen, by id. */
type CitizenRows = ReadonlyMap<string, StringMap>;

export interface CitizenRegistrationDeps {
  location: LocationService;
  navigator: Navigator;
  /** Closes the sheet, dialogs or popups over the home tab before the collection page opens. */
  closeCovering: () => void;
  reloadDashboard: () => Promise<void>;
  collectOpenDelayMs: number;
}

async function quietly(run: () => void | Promise<void> | undefined): Promise<void> {
  try {
    await run();
  } catch {
    // A reload of another tab failing must not stop the others.
  }
}

/**
 * A request registered on a citizen's behalf: the citizen looked up by mobile or id, then the
 * request sent with a position, then the collection page opened for it. Both need a running shift.
 */
export class CitizenRegistration {
  /** The registration being sent, through its tries. */
  readonly registerChange = new StateChange(newOperationKey);
  lastLookupMobile = '';
  /** The fields of the registration under way, as sent; null when none is. */
  submittedFields: RegistrationFields | null = null;

  private registering = false;
  private lookupInFlight = false;
  /** The citizen's open requests before the registration's first try. */
  private openBeforeRegister: CitizenRows | null = null;

  constructor(
    private readonly calls: HomeCalls,
    private readonly state: HomeState,
    private readonly shift: ShiftFlow,
    private readonly deps: CitizenRegistrationDeps,
  ) {}

  /** Looks the typed mobile or citizen id up; the page opens the registration sheet on success. */
  async lookupCitizen(typed: string): Promise<void> {
    if (!this.shift.checkedIn) {
      this.state.raiseMessage(backendText(tr('attendanceRequiredForRequest')), true);
      return;
    }
    const digits = digitsOnly(typed);
    if (digits.length < 4) {
      this.state.askForLookupInput();
      return;
    }
    if (this.lookupInFlight || this.calls.isClosed()) return;
    this.lookupInFlight = true;
    this.state.setLoading(true);
    this.state.setFoundCitizen(null);
    this.lastLookupMobile = digits;
    let result;
    try {
      result = await this.calls.exchange(BackendPaths.checkCitizenMobile, LOOKUP_REQUEST, { mobile: digits });
    } finally {
      this.lookupInFlight = false;
    }
    if (this.calls.isClosed()) return;
    if (result.ok) this.citizenAnswered(result.answer);
    else if (failedNow(result)) this.failed(result.message);
  }

  private citizenAnswered(answer: unknown): void {
    const read = readCitizen(answer);
    const citizen =
      read.mobile === null && this.lastLookupMobile.length >= 10 ? { ...read, mobile: this.lastLookupMobile } : read;
    this.state.setLoading(false);
    this.state.setFoundCitizen(citizen);
    this.state.raiseMessage(citizenFoundText(citizenName(citizen)));
  }

  /** A refused or failed lookup or registration: its text as an error, or the generic one. */
  private failed(message: string): void {
    this.state.setLoading(false);
    this.state.raiseMessage(backendText(message.trim() === '' ? tr('unknownError') : message), true);
  }

  /**
   * Registers a request for the citizen with the sheet's fields; resolves true once the backend has
   * accepted it. A second press while one is under way sends nothing.
   */
  registerForCitizen(
    firstName: string,
    familyName: string,
    mobile: string,
    address: string,
    citizenLat: string | null,
    citizenLng: string | null,
  ): Promise<boolean> {
    if (!this.shift.checkedIn) {
      this.state.raiseMessage(backendText(tr('attendanceRequiredForRequest')), true);
      return Promise.resolve(false);
    }
    if (this.registering || this.calls.isClosed()) return Promise.resolve(false);
    this.registering = true;
    return this.register({ firstName, familyName, mobile, address }, [citizenLat, citizenLng]).finally(() => {
      this.registering = false;
      this.submittedFields = null;
    });
  }

  private async register(typed: TypedFields, citizenAt: [string | null, string | null]): Promise<boolean> {
    this.state.setLoading(true);
    const pair = await this.registrationPosition(...citizenAt);
    if (this.calls.isClosed()) return false;
    if (pair === null) {
      this.state.setLoading(false);
      this.state.raiseMessage(backendText(tr('locationDenied')));
      return false;
    }
    const fields: RegistrationFields = {
      mobile: digitsOnly(typed.mobile),
      name: typed.firstName.trim(),
      family: typed.familyName.trim(),
      address: typed.address.trim(),
      job: '1',
      lat: pair[0],
      lng: pair[1],
    };
    this.submittedFields = fields;
    const before = this.registerChange.unknown ? this.openBeforeRegister : await this.openRowsOf(fields.mobile);
    this.openBeforeRegister = before;
    let recorded: StringMap | null = null;
    const outcome = await this.registerChange.run(
      fields,
      (key) =>
        this.calls.exchange(BackendPaths.driverAddsRecycle, REGISTER_REQUEST, { ...fields }, { idempotencyKey: key }),
      () =>
        this.registrationRecorded(fields.mobile, before).then((check) => {
          recorded = check.row;
          return check.verdict;
        }),
    );
    if (this.calls.isClosed()) return false;
    switch (outcome.kind) {
      case 'done':
        // A lost answer found done is handled as the answer would have been.
        this.registrationAnswered(outcome.checked ? { data: recorded } : outcome.answer, fields);
        return true;
      case 'refused':
        // Refused for want of a running shift: the card shows the shift off from now on.
        if (this.shift.checkedIn && isShiftRequiredRefusal(outcome.message)) this.shift.endedElsewhere();
        this.failed(outcome.message);
        return false;
      case 'notDone':
      case 'unknown':
        // The sheet stays open with what was typed; its status line says what is known.
        this.state.setLoading(false);
        if (outcome.kind === 'notDone') this.state.raiseMessage(backendText(tr('unconfirmedNotDone')), true);
        return false;
      case 'ignored':
        return false;
    }
  }

  /** The citizen's open requests as the backend lists them, or null when the list could not be read. */
  private async openRowsOf(mobile: string): Promise<CitizenRows | null> {
    const result = await this.calls.exchange(BackendPaths.getAllRecyclesV2, OPEN_REQUESTS_CHECK, { mobile });
    if (!result.ok) return null;
    const rows = new Map<string, StringMap>();
    for (const row of extractList(result.answer)) {
      const id = firstText(row, REQUEST_ID_KEYS)?.trim();
      const rowMobile = digitsOnly(firstText(row, ['mobile', 'user_mobile']) ?? '');
      if (id && (rowMobile === '' || rowMobile === mobile)) rows.set(id, row);
    }
    return rows;
  }

  /** After a lost answer: a new open request of the citizen means the backend registered it. */
  private async registrationRecorded(
    mobile: string,
    before: CitizenRows | null,
  ): Promise<{ verdict: Verdict; row: StringMap | null }> {
    if (before === null) return { verdict: 'unknown', row: null };
    const now = await this.openRowsOf(mobile);
    if (now === null) return { verdict: 'unknown', row: null };
    const added = [...now.entries()].filter(([id]) => !before.has(id));
    if (added.length === 0) return { verdict: 'notDone', row: null };
    if (added.length > 1) return { verdict: 'unknown', row: null };
    return { verdict: 'done', row: added[0][1] };
  }

  /** The first of: the device, the operator's profile, its station, the sheet's citizen, the found citizen. */
  private async registrationPosition(citizenLat: string | null, citizenLng: string | null) {
    let device: [string, string] | null = null;
    try {
      device = devicePair(await devicePosition(this.deps.location));
    } catch {
      device = null;
    }
    if (device !== null) return device;
    const profile = registry.tryFind(SignInKey)?.profile ?? null;
    const fromProfile = profile ? validPair(profile.latitude, profile.longitude) : null;
    if (fromProfile !== null) return fromProfile;
    if (profile) {
      const raw = profile.raw;
      const station = Object.prototype.hasOwnProperty.call(raw, 'station') ? raw.station : raw.Station;
      if (typeof station === 'object' && station !== null && !Array.isArray(station)) {
        const pair = validPair(
          firstText(station, ['lat', 'latitude']),
          firstText(station, ['lng', 'longitude', 'lon']),
        );
        if (pair !== null) return pair;
      }
    }
    const fromSheet = validPair(citizenLat, citizenLng);
    if (fromSheet !== null) return fromSheet;
    const found = this.state.foundCitizen;
    return found ? validPair(found.lat, found.lng) : null;
  }

  private registrationAnswered(answer: unknown, fields: RegistrationFields): void {
    this.state.setLoading(false);
    this.state.setFoundCitizen(null);
    this.state.raiseMessage(REQUEST_REGISTERED);
    const completed = completedRequest(readRegisteredRequest(answer), fields);
    void this.reloadAfterRegistration();
    const id = completed === null ? null : firstText(completed, REQUEST_ID_KEYS)?.trim();
    this.calls.later(this.deps.collectOpenDelayMs, () => {
      if (id) {
        this.deps.closeCovering();
        this.deps.navigator.pushIfNotCurrent(Routes.collect, completed);
      } else {
        void quietly(() => registry.tryFind(RequestsReloadKey)?.loadRequests());
      }
    });
  }

  /** The requests list, the dashboard and the profile together, then the wallet. */
  private async reloadAfterRegistration(): Promise<void> {
    await Promise.all([
      quietly(() => registry.tryFind(RequestsReloadKey)?.loadRequests()),
      quietly(() => this.deps.reloadDashboard()),
      quietly(() => registry.tryFind(SignInKey)?.fetchProfile()),
    ]);
    await quietly(() => registry.tryFind(WalletReloadKey)?.reloadWallet());
  }
}
