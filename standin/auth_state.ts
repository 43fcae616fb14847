import { registerReset } from "./state";

/**
 * Accounts of the stand-in: in-memory users, SMS codes, access tokens that expire after a short
 * time (so the app's refresh path runs for real) and refresh tokens that rotate on every use.
 */
export interface StandinUser {
  id: string;
  phone: string;
  passwordHash: string;
  name: string;
  sex: string;
  birthdate: string;
  createdAt: string;
  updatedAt: string;
  isBasicInfoComplete: boolean;
  isTherapistInfoComplete: boolean;
}

interface AccessGrant {
  userId: string;
  expiresAt: number;
}

interface SentCode {
  code: string;
  sentAt: number;
  expiresAt: number;
}

function env(name: string): string | undefined {
  return typeof process !== "undefined" ? process.env?.[name] : undefined;
}

export const DEMO_PHONE = "13800000000";
/** The demo account's password; a setting of the stand-in, never of the app. */
export const DEMO_PASSWORD = env("STANDIN_DEMO_PASSWORD") || "demo1234";
const DEFAULT_ACCESS_TTL_SECONDS = 300;
export const CODE_RESEND_SECONDS = 60;
const CODE_VALID_SECONDS = 300;

function envTtlSeconds(): number {
  const n = Number(env("STANDIN_ACCESS_TTL_SECONDS"));
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_ACCESS_TTL_SECONDS;
}

const users = new Map<string, StandinUser>();
const accessTokens = new Map<string, AccessGrant>();
const refreshTokens = new Map<string, string>();
const codes = new Map<string, SentCode>();
let accessTtlSeconds = envTtlSeconds();
let nextUserId = 1;

/** Passwords are kept as salted digests even here: the stand-in's memory is no place for them. */
export async function hashPassword(phone: string, password: string): Promise<string> {
  const bytes = new TextEncoder().encode(`standin:${phone}:${password}`);
  const digest = await crypto.subtle.digest("SHA-256", bytes);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}

async function seed(): Promise<void> {
  const now = new Date().toISOString();
  const demo: StandinUser = {
    id: "1",
    phone: DEMO_PHONE,
    passwordHash: await hashPassword(DEMO_PHONE, DEMO_PASSWORD),
    name: "演示用户",
    sex: "男",
    birthdate: "1960-05-01",
    createdAt: now,
    updatedAt: now,
    isBasicInfoComplete: true,
    isTherapistInfoComplete: false,
  };
  // A reset may have come in while the digest was computed: seed only an empty table.
  if (!users.has(DEMO_PHONE)) users.set(DEMO_PHONE, demo);
}

let seeded: Promise<void> = Promise.resolve();

registerReset(() => {
  users.clear();
  accessTokens.clear();
  refreshTokens.clear();
  codes.clear();
  accessTtlSeconds = envTtlSeconds();
  nextUserId = 2;
  seeded = seed();
});

/** Handlers wait for the seed so the demo account exists right after a reset. */
export function authStateReady(): Promise<void> {
  return seeded;
}

export function findUserByPhone(phone: string): StandinUser | undefined {
  return users.get(phone);
}

export function findUserById(id: string): StandinUser | undefined {
  for (const u of users.values()) if (u.id === id) return u;
  return undefined;
}

export async function createUser(phone: string, password: string): Promise<StandinUser> {
  const now = new Date().toISOString();
  const user: StandinUser = {
    id: String(nextUserId++),
    phone,
    passwordHash: await hashPassword(phone, password),
    name: "",
    sex: "",
    birthdate: "",
    createdAt: now,
    updatedAt: now,
    isBasicInfoComplete: false,
    isTherapistInfoComplete: false,
  };
  users.set(phone, user);
  return user;
}

export function deleteUser(user: StandinUser): void {
  users.delete(user.phone);
  revokeAllTokens(user.id);
}

export async function setPassword(user: StandinUser, password: string): Promise<void> {
  user.passwordHash = await hashPassword(user.phone, password);
  user.updatedAt = new Date().toISOString();
  revokeAllTokens(user.id);
}

export interface TokenPair {
  token: string;
  refresh_token: string;
}

export function issueTokens(user: StandinUser): TokenPair {
  const token = `at_${crypto.randomUUID()}`;
  const refresh = `rt_${crypto.randomUUID()}`;
  accessTokens.set(token, { userId: user.id, expiresAt: Date.now() + accessTtlSeconds * 1000 });
  refreshTokens.set(refresh, user.id);
  return { token, refresh_token: refresh };
}

/** Rotation: a refresh token works once; the answer carries its successor. */
export function rotateRefreshToken(refreshToken: string): TokenPair | null {
  const userId = refreshTokens.get(refreshToken);
  if (userId === undefined) return null;
  refreshTokens.delete(refreshToken);
  const user = findUserById(userId);
  return user ? issueTokens(user) : null;
}

export type AccessCheck = { user: StandinUser } | { problem: "missing" | "invalid" | "expired" };

export function checkAccessToken(token: string | null): AccessCheck {
  if (!token) return { problem: "missing" };
  const grant = accessTokens.get(token);
  if (!grant) return { problem: "invalid" };
  if (Date.now() >= grant.expiresAt) return { problem: "expired" };
  const user = findUserById(grant.userId);
  return user ? { user } : { problem: "invalid" };
}

function revokeAllTokens(userId: string): void {
  for (const [t, g] of accessTokens) if (g.userId === userId) accessTokens.delete(t);
  for (const [t, id] of refreshTokens) if (id === userId) refreshTokens.delete(t);
}

/** Test control: every access token issued so far is expired from now on. */
export function expireAllAccessTokens(): void {
  const now = Date.now();
  for (const grant of accessTokens.values()) grant.expiresAt = now;
}

/** Test control: lifetime of access tokens issued from now on. */
export function setAccessTtlSeconds(seconds: number): void {
  accessTtlSeconds = seconds;
}

export type CodeRequest = { code: string } | { retryAfterSeconds: number };

export function requestCode(phone: string): CodeRequest {
  const now = Date.now();
  const previous = codes.get(phone);
  if (previous && now - previous.sentAt < CODE_RESEND_SECONDS * 1000) {
    return {
      retryAfterSeconds: Math.ceil((previous.sentAt + CODE_RESEND_SECONDS * 1000 - now) / 1000),
    };
  }
  const code = String(Math.floor(100000 + Math.random() * 900000));
  codes.set(phone, { code, sentAt: now, expiresAt: now + CODE_VALID_SECONDS * 1000 });
  return { code };
}

/** A matching, unexpired code is used up. */
export function consumeCode(phone: string, code: string): boolean {
  const sent = codes.get(phone);
  if (!sent || sent.code !== code || Date.now() >= sent.expiresAt) return false;
  codes.delete(phone);
  return true;
}

/** Test control: the last code sent to a phone (what the SMS would have said). */
export function lastCode(phone: string): string | null {
  return codes.get(phone)?.code ?? null;
}
