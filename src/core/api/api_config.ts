/** The compiled-in API environment. */
export const Environment = {
  development: "development",
  production: "production",
} as const;
export type Environment = (typeof Environment)[keyof typeof Environment];

/** "Environment.development" / "Environment.production". */
export function environmentText(env: Environment): string {
  return `Environment.${env}`;
}

/** The local stand-in server that `npm start` runs. */
export const STANDIN_BASE_URL = "http://127.0.0.1:8787";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

/**
 * The environment is fixed by the build: a release build is production, the dev server and tests
 * are development, and a test build may ask for development with VITE_API_ENVIRONMENT.
 */
function environmentOfBuild(): Environment {
  const asked = import.meta.env.VITE_API_ENVIRONMENT;
  if (asked === Environment.development || asked === Environment.production) return asked;
  return import.meta.env.PROD ? Environment.production : Environment.development;
}

function configuredRoot(): string {
  const fromBuild = import.meta.env.VITE_API_BASE_URL?.trim();
  return fromBuild ? fromBuild.replace(/\/+$/, "") : STANDIN_BASE_URL;
}

/**
 * The API root must be https; only the development stand-in on loopback may be plain http, so a
 * release build can never send the bearer token in clear.
 */
export function checkApiRoot(root: string, env: Environment): string {
  let url: URL;
  try {
    url = new URL(root);
  } catch {
    throw new Error(`API 服务器地址无效: ${root}`);
  }
  if (url.protocol === "https:") return root;
  if (
    url.protocol === "http:" &&
    env === Environment.development &&
    LOOPBACK_HOSTS.has(url.hostname)
  ) {
    return root;
  }
  throw new Error(`API 服务器地址必须使用 https: ${root}`);
}

export class ApiConfig {
  static _environment: Environment = environmentOfBuild();
  /** Both entries hold the same server root (VITE_API_BASE_URL; the stand-in by default). */
  static _baseUrls: Map<Environment, string> = new Map([
    [Environment.development, configuredRoot()],
    [Environment.production, configuredRoot()],
  ]);

  /** Must run before the API client exists: its base URL and logging are fixed at construction. */
  static setEnvironment(env: Environment): void {
    if (env === Environment.development && environmentOfBuild() === Environment.production) {
      // A release build keeps its production set-up: no traffic log, https only.
      return;
    }
    ApiConfig._environment = env;
  }

  static getBaseUrl(): string {
    const root =
      ApiConfig._baseUrls.get(ApiConfig._environment) ??
      ApiConfig._baseUrls.get(Environment.development) ??
      STANDIN_BASE_URL;
    return checkApiRoot(root, ApiConfig._environment);
  }

  static isDevelopment(): boolean {
    return ApiConfig._environment === Environment.development;
  }
}
