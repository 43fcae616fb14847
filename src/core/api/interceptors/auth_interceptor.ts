import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { debugPrint } from "#/core/utils/debug_print";
import { failureText } from "#/core/utils/app_exception";
import { describeFailure } from "../api_error_mapper";
import { REPLAY_DATA_BUILDER } from "../request_extra";
import { fullUrl, type ApiInterceptor } from "./api_interceptor";

/** What the interceptor needs of the sign-in state (the auth service). */
export interface AuthTokenSource {
  readonly token: string | null;
  /** Changes on every sign-in and sign-out: tells one account's requests from another's. */
  readonly accountEpoch: number;
  /** Completes once the stored tokens have been read. */
  waitForTokenLoad?(): Promise<void>;
  /** True only once the new tokens are stored and set on the client; never fails. */
  refreshAccessToken(): Promise<boolean>;
  logout(): Promise<void>;
}

/** Builds a fresh body for the repeat of a request whose body can be sent only once (a form). */
export type ReplayDataBuilder = () => Promise<unknown>;
export { REPLAY_DATA_BUILDER };

export const LOGIN_ROUTE = "/login";
const SESSION_EXPIRED_TEXT = "会话已过期，请重新登录";
const SESSION_EXPIRED_BAR_MS = 3000;

/**
 * Paths whose 401 means a wrong answer to the request itself, not an expired session: they are
 * passed on without a refresh and without signing out.
 */
const NO_REFRESH_PATHS = ["/refresh-token", "/login", "/register", "/send-code", "/reset-password"];

/** Which refresh generation a request was sent in, and under which account. */
const SENT_IN_GENERATION = Symbol("sentInGeneration");
const SENT_UNDER_ACCOUNT = Symbol("sentUnderAccount");
type StampedConfig = InternalAxiosRequestConfig & {
  [SENT_IN_GENERATION]?: number;
  [SENT_UNDER_ACCOUNT]?: number;
};

function pathOf(config: InternalAxiosRequestConfig): string {
  try {
    return new URL(fullUrl(config), "http://relative.invalid").pathname;
  } catch {
    return config.url ?? "";
  }
}

const ABSOLUTE_OR_PROTOCOL_RELATIVE = /^([a-z][a-z\d+.-]*:)?\/\//i;

function pageAddress(): string | undefined {
  return typeof location === "undefined" ? undefined : location.href;
}

/**
 * Whether the request goes to the API root's origin, resolved as the browser resolves it: a
 * relative path is joined to the root; an absolute address stands for itself, and a
 * protocol-relative one ("//host/x") takes the page's scheme.
 */
function goesToApiOrigin(config: InternalAxiosRequestConfig): boolean {
  const url = config.url ?? "";
  if (!ABSOLUTE_OR_PROTOCOL_RELATIVE.test(url)) return true;
  try {
    const root = new URL(config.baseURL ?? "", pageAddress());
    return new URL(url, pageAddress() ?? root).origin === root.origin;
  } catch {
    return false;
  }
}

/**
 * Adds the bearer token, and recovers from an expired access token: on a 401 it refreshes the
 * token once for all requests that fail together, repeats each failed request with the new token
 * through a plain client, and signs the user out and returns to the login screen when that is
 * impossible.
 */
export class AuthInterceptor implements ApiInterceptor {
  private static _pendingRefresh: Promise<boolean> | null = null;
  /** The account the pending refresh was started for. */
  private static _pendingRefreshAccount = -1;
  private static _pendingSignOut: Promise<void> | null = null;
  /** Counts successful refreshes, so a 401 to a request sent before the last one just replays. */
  private static _generation = 0;
  private static _plainClient: AxiosInstance | null = null;

  constructor(
    private readonly navigatorKey: { currentState: NavigatorState | null },
    private readonly authService: () => AuthTokenSource,
    /** The client-wide "Authorization" value, which must not leave the API root either. */
    private readonly clientAuthorization: () => string | undefined = () => undefined,
  ) {}

  static resetForTests(): void {
    AuthInterceptor._pendingRefresh = null;
    AuthInterceptor._pendingRefreshAccount = -1;
    AuthInterceptor._pendingSignOut = null;
    AuthInterceptor._generation = 0;
    AuthInterceptor._plainClient = null;
  }

  private static get plainClient(): AxiosInstance {
    return (AuthInterceptor._plainClient ??= axios.create());
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const auth = this.authService();
    // A request made while the stored tokens are still being read would leave without them, and
    // the 401 it earns would sign the user out.
    await auth.waitForTokenLoad?.();
    const token = auth.token;
    const bearer = token ? `Bearer ${token}` : null;
    (config as StampedConfig)[SENT_IN_GENERATION] = AuthInterceptor._generation;
    (config as StampedConfig)[SENT_UNDER_ACCOUNT] = auth.accountEpoch;
    if (!goesToApiOrigin(config)) {
      // The token belongs to the API root only: never hand it to a media or web-page host.
      const current = config.headers.get("Authorization");
      if (current && (current === bearer || current === this.clientAuthorization())) {
        config.headers.delete("Authorization");
      }
      return config;
    }
    if (!config.headers.has("Authorization") && bearer) {
      config.headers.set("Authorization", bearer);
    }
    return config;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || !error.config) throw error;
    const config = error.config as StampedConfig;
    const status = error.response?.status;
    const path = pathOf(config);
    if (status !== 401 || NO_REFRESH_PATHS.some((p) => path.endsWith(p))) throw error;
    // Another host's 401 says nothing about our session: it is that caller's failure.
    if (!goesToApiOrigin(config)) throw error;

    const auth = this.authService();
    const account = config[SENT_UNDER_ACCOUNT];
    // Sent under an account that has signed out since: never repeated with a later token, and
    // its 401 must not sign out whoever is signed in now.
    if (account !== auth.accountEpoch) throw error;

    debugPrint(`收到 ${status} 响应: ${path}`);
    const refreshed = await this._refreshUnlessDone(auth, config[SENT_IN_GENERATION] ?? -1);
    if (account !== auth.accountEpoch) throw error;

    if (!refreshed) {
      debugPrint("令牌刷新失败，清除令牌并登出");
      await this._signOutAndGoToLogin(auth);
      throw error;
    }

    debugPrint("令牌刷新成功，重试请求");
    const headers = AxiosHeaders.from(config.headers);
    headers.set("Authorization", `Bearer ${auth.token ?? ""}`);

    let data: unknown = config.data;
    const builder = config.extra?.[REPLAY_DATA_BUILDER];
    if (typeof builder === "function") {
      try {
        data = await (builder as ReplayDataBuilder)();
      } catch (buildError) {
        debugPrint(`重建重试数据失败: ${failureText(buildError)}`);
        throw error;
      }
      if (account !== auth.accountEpoch) throw error;
    } else if (typeof FormData !== "undefined" && data instanceof FormData) {
      debugPrint(
        "表单数据流已被消费，无法重试；上传请求须提供 replayDataBuilder 才能在刷新令牌后重试",
      );
      await this._signOutAndGoToLogin(auth);
      throw error;
    }

    try {
      const retry = await AuthInterceptor.plainClient.request({ ...config, data, headers });
      debugPrint(`重试请求成功: ${retry.status}`);
      return retry;
    } catch (retryError) {
      debugPrint(`重试请求失败: ${describeFailure(retryError)}`);
      if (account === auth.accountEpoch) await this._signOutAndGoToLogin(auth);
      throw error;
    }
  }

  /**
   * One refresh for every 401 that arrives while it runs. A request sent before the last
   * successful refresh failed with the old token: it is repeated with the new one, without
   * another refresh (which would rotate the refresh token again for nothing).
   */
  private async _refreshUnlessDone(auth: AuthTokenSource, sentIn: number): Promise<boolean> {
    if (
      sentIn < AuthInterceptor._generation &&
      AuthInterceptor._pendingRefresh === null &&
      auth.token
    ) {
      return true;
    }
    if (AuthInterceptor._pendingRefreshAccount !== auth.accountEpoch) {
      // A refresh still running for a signed-out account cannot serve this one.
      AuthInterceptor._pendingRefresh = null;
    }
    if (AuthInterceptor._pendingRefresh === null) {
      AuthInterceptor._pendingRefreshAccount = auth.accountEpoch;
      AuthInterceptor._pendingRefresh = auth.refreshAccessToken().then((ok) => {
        if (ok) AuthInterceptor._generation++;
        return ok;
      });
    }
    const pending = AuthInterceptor._pendingRefresh;
    try {
      return await pending;
    } finally {
      if (AuthInterceptor._pendingRefresh === pending) AuthInterceptor._pendingRefresh = null;
    }
  }

  /**
   * The login screen always means signed out: the stored tokens are gone before it opens, so the
   * next start cannot sign the account in again. Requests that fail together share one sign-out,
   * one return to the login screen and one bar.
   */
  private _signOutAndGoToLogin(auth: AuthTokenSource): Promise<void> {
    AuthInterceptor._pendingSignOut ??= (async () => {
      try {
        await auth.logout();
      } catch (logoutError) {
        debugPrint(`登出时出错: ${failureText(logoutError)}`);
      }
      this._navigateToLogin();
    })().finally(() => {
      AuthInterceptor._pendingSignOut = null;
    });
    return AuthInterceptor._pendingSignOut;
  }

  private _navigateToLogin(): void {
    const navigator = this.navigatorKey.currentState;
    if (!navigator) {
      debugPrint("导航状态不可用，无法导航到登录页面");
      return;
    }
    void navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, () => false);
    showSnackBar({
      message: SESSION_EXPIRED_TEXT,
      durationMs: SESSION_EXPIRED_BAR_MS,
      preventDuplicate: true,
    });
  }
}
