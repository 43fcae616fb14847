/** The legal documents live on the maker's web host, a build setting (`VITE_LEGAL_BASE_URL`). */
export const TERMS_PATH = "/legal/terms";
export const PRIVACY_PATH = "/legal/privacy";
export const VOICE_DATA_AUTHORIZATION_PATH = "/legal/voice-data-authorization";

export function legalBaseUrl(): string {
  return (import.meta.env.VITE_LEGAL_BASE_URL ?? "").replace(/\/+$/, "");
}

export function legalUrl(path: string): string {
  return `${legalBaseUrl()}${path}`;
}
