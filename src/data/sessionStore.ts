import type { Session } from '../core/contracts';
import { protectedStorage as defaultProtected, type ProtectedStorage } from '../platform/protectedStorage';
import { PreferenceKeys } from './preferenceKeys';
import { getSettingsStore, type SettingsStore } from './settingsStore';

/**
 * The signed-in session: the bearer token in protected storage and the operator's mobile number in
 * the preferences. The token is cached in memory, so `getToken` answers a new token before the
 * protected storage has finished saving it.
 */
export class SessionStore implements Session {
  readonly tokenKey = PreferenceKeys.token;
  readonly mobileKey = PreferenceKeys.mobile;
  private store: SettingsStore | null = null;
  private tokenLoad: Promise<void> | null = null;
  private token: string | null = null;
  /** Set once the token was saved or cleared in this run: a slower first read must not undo it. */
  private tokenWritten = false;

  constructor(
    private readonly secure: ProtectedStorage = defaultProtected,
    private readonly settings: () => Promise<SettingsStore> = getSettingsStore,
  ) {}

  private async preferences(): Promise<SettingsStore> {
    if (!this.store) this.store = await this.settings();
    return this.store;
  }

  private loadToken(): Promise<void> {
    if (!this.tokenLoad) {
      const loading = this.secure.getItem(this.tokenKey).then((value) => {
        if (!this.tokenWritten) this.token = value;
      });
      this.tokenLoad = loading;
      loading.catch(() => {
        if (this.tokenLoad === loading) this.tokenLoad = null;
      });
    }
    return this.tokenLoad;
  }

  async getToken(): Promise<string | null> {
    await this.loadToken();
    return this.token ? this.token : null;
  }

  async hasToken(): Promise<boolean> {
    return (await this.getToken()) !== null;
  }

  async saveToken(token: string): Promise<void> {
    this.token = token;
    this.tokenWritten = true;
    this.tokenLoad = Promise.resolve();
    await this.secure.setItem(this.tokenKey, token);
  }

  async clearToken(): Promise<void> {
    this.token = null;
    this.tokenWritten = true;
    this.tokenLoad = Promise.resolve();
    await this.secure.deleteItem(this.tokenKey);
  }

  async getMobile(): Promise<string | null> {
    const mobile = (await this.preferences()).readText(this.mobileKey);
    return mobile ? mobile : null;
  }

  async saveMobile(mobile: string): Promise<void> {
    const store = await this.preferences();
    if (mobile) await store.writeText(this.mobileKey, mobile);
    else await store.remove(this.mobileKey);
  }

  async clear(): Promise<void> {
    await this.clearToken();
    await this.saveMobile('');
  }
}
