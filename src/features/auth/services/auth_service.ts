import type { ApiClient, ApiResponse } from "#/core/api/api_client";
import { ApiException } from "#/core/api/api_exceptions";
import { runSignOutCleanup } from "#/core/services/sign_out_cleanup";
import { StateNotifier } from "#/core/state/change_notifier";
import { AppException, failureText } from "#/core/utils/app_exception";
import { debugPrint } from "#/core/utils/debug_print";
import type { KeyValueStore } from "#/platform/key_value/key_value_store";
import { platform } from "#/platform/platform";
import type { SecureStore } from "#/platform/secure_store/secure_store";
import { LoginRequest } from "../models/login_request";
import { LoginResponse } from "../models/login_response";
import { RegisterRequest } from "../models/register_request";
import { UserProfileStatus } from "../models/user_profile_status";

export const AUTH_TOKEN_KEY = "auth_token";
export const REFRESH_TOKEN_KEY = "refresh_token";
const TOKEN_KEYS = [AUTH_TOKEN_KEY, REFRESH_TOKEN_KEY] as const;

export interface AuthStores {
  /** Where the tokens live. */
  secure: SecureStore;
  /** Older versions kept the tokens here; whatever is found is moved to `secure`. */
  plain: KeyValueStore;
}

interface SignInState {
  token: string | null;
  refreshToken: string | null;
  userProfile: UserProfileStatus | null;
  isLoggedIn: boolean;
  isLoading: boolean;
  errorMessage: string | null;
}

/** An answer outside 200 to 299 that reached the service (the client normally rejects those). */
class StatusFailure extends AppException {}

function hasBody(data: unknown): boolean {
  return data !== null && data !== undefined && data !== "";
}

function isSuccess(response: ApiResponse): boolean {
  return response.status >= 200 && response.status < 300;
}

function statusMessage(response: ApiResponse): string {
  return response.statusText || `HTTP ${response.status}`;
}

/**
 * The sign-in state: the access and refresh tokens (in memory and in the secure store), the
 * profile status of the signed-in user, and the loading flag and last error text of the account
 * screens. It is the only code that hands the bearer token to the API client. Every change of that
 * state notifies its listeners.
 */
export class AuthService extends StateNotifier<SignInState> {
  /** Why the last `login` failed, for the login screen's own message on a refused sign-in. */
  lastLoginFailure: unknown = null;

  private readonly _stores: AuthStores;
  /**
   * Counts sign-ins and sign-outs. Work that started under one count (a refresh, a request) and
   * ends under another belongs to an account that is gone: its tokens are dropped, never stored.
   */
  private _accountEpoch = 0;
  /** Token writes and removals run one after another, so a sign-out's removal is always last. */
  private _storageChain: Promise<void> = Promise.resolve();
  private _fireTokenLoaded!: () => void;
  /** Fires once, when the stored tokens have been read. */
  readonly tokenLoaded: Promise<void> = new Promise((resolve) => (this._fireTokenLoaded = resolve));

  constructor(
    private readonly client: ApiClient,
    stores: Partial<AuthStores> = {},
  ) {
    super({
      token: null,
      refreshToken: null,
      userProfile: null,
      isLoggedIn: false,
      isLoading: false,
      errorMessage: null,
    });
    this._stores = {
      secure: stores.secure ?? platform.secureStore,
      plain: stores.plain ?? platform.keyValueStore,
    };
    void this._loadTokenFromStorage();
  }

  /** Changes on every sign-in and sign-out (see `_accountEpoch`). */
  get accountEpoch(): number {
    return this._accountEpoch;
  }

  private get _token(): string | null {
    return this.state.token;
  }

  private get _refreshToken(): string | null {
    return this.state.refreshToken;
  }

  get token(): string | null {
    return this._token;
  }

  get userProfile(): UserProfileStatus | null {
    return this.state.userProfile;
  }

  /** The refresh token in memory (diagnostics and tests). */
  get refreshToken(): string | null {
    return this._refreshToken;
  }

  get isLoggedIn(): boolean {
    return this.state.isLoggedIn;
  }

  set isLoggedIn(value: boolean) {
    this.setState({ isLoggedIn: value });
  }

  get isLoading(): boolean {
    return this.state.isLoading;
  }

  set isLoading(value: boolean) {
    this.setState({ isLoading: value });
  }

  get errorMessage(): string | null {
    return this.state.errorMessage;
  }

  set errorMessage(value: string | null) {
    this.setState({ errorMessage: value });
  }

  async waitForTokenLoad(): Promise<void> {
    await this.tokenLoaded;
  }

  private async _loadTokenFromStorage(): Promise<void> {
    try {
      const token = await this._readMigrating(AUTH_TOKEN_KEY);
      const refreshToken = await this._readMigrating(REFRESH_TOKEN_KEY);
      if (token) {
        this.setState({ token, refreshToken, isLoggedIn: true });
        this.client.setAuthToken(token);
      }
    } catch (error) {
      debugPrint(`加载令牌失败: ${failureText(error)}`);
    } finally {
      this._fireTokenLoaded();
    }
  }

  /** Reads a token from the secure store, first moving a value left in the plain store over. */
  private async _readMigrating(key: string): Promise<string | null> {
    const secure = await this._stores.secure.read(key);
    let legacy: string | null = null;
    try {
      legacy = await this._stores.plain.getString(key);
    } catch (error) {
      debugPrint(`加载令牌失败: ${failureText(error)}`);
    }
    if (legacy === null) return secure;
    if (secure === null) await this._stores.secure.write(key, legacy);
    await this._stores.plain.remove(key);
    return secure ?? legacy;
  }

  private _inStorageOrder(operation: () => Promise<void>): Promise<void> {
    this._storageChain = this._storageChain.then(operation, operation);
    return this._storageChain;
  }

  /** Stores the tokens unless the account they belong to has signed out by the time it is their turn. */
  private _saveTokenToStorage(
    token: string,
    refreshToken: string | null,
    epoch: number,
  ): Promise<void> {
    return this._inStorageOrder(async () => {
      if (epoch !== this._accountEpoch) return;
      try {
        await this._stores.secure.write(AUTH_TOKEN_KEY, token);
        await this._stores.secure.write(REFRESH_TOKEN_KEY, refreshToken ?? "");
      } catch (error) {
        debugPrint(`保存令牌失败: ${failureText(error)}`);
      }
    });
  }

  /**
   * Signed out must stay signed out after a restart: a removal that fails is retried once, and a
   * token that still cannot be removed is overwritten with the empty text, which reads as none.
   */
  private _clearTokenFromStorage(): Promise<void> {
    return this._inStorageOrder(() => this._removeTokens());
  }

  private async _removeTokens(): Promise<void> {
    for (const key of TOKEN_KEYS) {
      try {
        await this._removeSecure(key);
      } catch (error) {
        debugPrint(`清除令牌失败: ${failureText(error)}`);
      }
      try {
        await this._stores.plain.remove(key);
      } catch (error) {
        debugPrint(`清除令牌失败: ${failureText(error)}`);
      }
    }
  }

  private async _removeSecure(key: string): Promise<void> {
    try {
      await this._stores.secure.delete(key);
      return;
    } catch {
      // One retry, then the overwrite below.
    }
    try {
      await this._stores.secure.delete(key);
    } catch (error) {
      debugPrint(`清除令牌失败: ${failureText(error)}`);
      await this._stores.secure.write(key, "");
    }
  }

  async checkLoginStatusSilently(): Promise<boolean> {
    try {
      await this.waitForTokenLoad();
      const result = !!this._token;
      debugPrint(`静默检测登录状态: ${result ? "有token" : "无token"}`);
      return result;
    } catch (error) {
      debugPrint(`静默检测登录状态失败: ${failureText(error)}`);
      return false;
    }
  }

  private _begin(): void {
    this.setState({ isLoading: true, errorMessage: null });
  }

  private _end(errorMessage?: string): void {
    this.setState(
      errorMessage === undefined ? { isLoading: false } : { isLoading: false, errorMessage },
    );
  }

  /** Takes the tokens of a login or registration answer; true when a usable token came. */
  private async _signIn(response: ApiResponse): Promise<boolean> {
    const answer = hasBody(response.data) ? LoginResponse.fromMap(response.data) : null;
    const token = answer?.token ?? null;
    const refreshToken = answer?.refreshToken ?? null;
    const epoch = ++this._accountEpoch;
    this.setState({ token, refreshToken });
    if (!token) return false;
    this.setState({ isLoggedIn: true });
    await this._saveTokenToStorage(token, refreshToken, epoch);
    this.client.setAuthToken(token);
    await this.fetchUserProfile();
    return true;
  }

  async login(phone: string, password: string): Promise<boolean> {
    this._begin();
    this.lastLoginFailure = null;
    try {
      const response = await this.client.post("/login", {
        data: new LoginRequest({ phone, password }).toJson(),
        showErrorToast: true,
      });
      if (await this._signIn(response)) {
        this._end();
        return true;
      }
      this._end("登录失败: 无效的令牌");
      return false;
    } catch (error) {
      this.lastLoginFailure = error;
      this._end(`登录失败: ${failureText(error)}`);
      return false;
    }
  }

  async register(phone: string, code: string, password: string): Promise<boolean> {
    this._begin();
    try {
      const response = await this.client.post("/register", {
        data: new RegisterRequest({ phone, password, code }).toJson(),
      });
      if (await this._signIn(response)) {
        this._end();
        return true;
      }
      this._end("注册失败: 无效的令牌");
      return false;
    } catch (error) {
      const codeRejected = error instanceof ApiException && error.statusCode === 400;
      this._end(codeRejected ? "验证码错误或已过期" : `注册失败: ${failureText(error)}`);
      return false;
    }
  }

  /** The shape of the three account calls that fail loudly. */
  private async _accountCall(
    prefix: string,
    send: () => Promise<ApiResponse>,
    after?: () => Promise<void>,
  ): Promise<void> {
    this._begin();
    try {
      const response = await send();
      if (!isSuccess(response)) throw new StatusFailure(`${prefix}${statusMessage(response)}`);
      if (after) await after();
      this._end();
    } catch (error) {
      this._end(error instanceof StatusFailure ? error.message : `${prefix}${failureText(error)}`);
      throw error;
    }
  }

  sendCode(phone: string, platformName: string): Promise<void> {
    return this._accountCall("发送验证码失败: ", () =>
      this.client.post("/send-code", { data: { phone, platform: platformName } }),
    );
  }

  resetPassword(phone: string, code: string, newPassword: string): Promise<void> {
    return this._accountCall("重置密码失败: ", () =>
      this.client.post("/reset-password", { data: { phone, code, newPassword } }),
    );
  }

  /**
   * Once the server has accepted the withdrawal the account is gone: a local step failing after
   * that (the sign-out's clean-up) is logged, and the withdrawal is still reported as done.
   */
  withdrawAccount(): Promise<void> {
    return this._accountCall(
      "注销账户失败: ",
      () => this.client.post("/withdraw", { data: { reason: "" } }),
      async () => {
        try {
          await this.logout();
        } catch (error) {
          debugPrint(`注销后登出失败: ${failureText(error)}`);
        }
      },
    );
  }

  async fetchUserProfile(): Promise<void> {
    if (this._token === null) return;
    try {
      const response = await this.client.get("/user/profile");
      if (!hasBody(response.data)) throw new AppException("Response data is null");
      const profile = UserProfileStatus.fromMap(response.data);
      this.setState({ userProfile: profile });
    } catch (error) {
      debugPrint(`获取用户资料失败: ${failureText(error)}`);
    }
  }

  async refreshAccessToken(): Promise<boolean> {
    const refreshToken = this._refreshToken;
    if (!refreshToken) {
      debugPrint("没有可用的刷新令牌");
      return false;
    }
    const epoch = this._accountEpoch;
    try {
      const response = await this.client.post("/refresh-token", {
        data: { refresh_token: refreshToken },
      });
      const answer = hasBody(response.data) ? LoginResponse.fromMap(response.data) : null;
      if (!answer?.token) {
        debugPrint("令牌刷新失败: 无效的响应");
        return false;
      }
      // Signed out (or signed in again) while the answer was on its way: it is not ours to keep.
      if (epoch !== this._accountEpoch) {
        debugPrint("令牌刷新期间已登出，丢弃新令牌");
        return false;
      }
      this.setState({ token: answer.token, refreshToken: answer.refreshToken });
      this.client.setAuthToken(answer.token);
      await this._saveTokenToStorage(answer.token, answer.refreshToken, epoch);
      if (epoch !== this._accountEpoch) return false;
      debugPrint("令牌刷新成功");
      return true;
    } catch (error) {
      debugPrint(`令牌刷新失败: ${failureText(error)}`);
      return false;
    }
  }

  /**
   * Every way of signing out ends here: the tokens go at once (a refresh in flight can no longer
   * bring them back), then the registered clean-up drops the rest of the user's state.
   */
  async logout(): Promise<void> {
    this._accountEpoch++;
    this.client.clearAuthToken();
    this.setState({ token: null, refreshToken: null, userProfile: null, isLoggedIn: false });
    const tokensCleared = this._clearTokenFromStorage();
    await runSignOutCleanup();
    await tokensCleared;
  }
}
