import type { ApiClient } from "#/core/api/api_client";
import { UserProfile } from "#/features/auth/models/user_profile";

export interface SubmitUserInfoArgs {
  name: string;
  gender: string;
  birthDate: string;
  speechReason?: string | null;
  aphasiaType?: readonly string[] | null;
  practicePreference?: readonly string[] | null;
}

export interface SubmitTherapistInfoArgs {
  symptoms: readonly string[];
  therapistPhone: string;
  aphasiaCause?: string | null;
  aphasiaType?: string | null;
}

function isPresent(value: string | readonly string[] | null | undefined): boolean {
  return value !== null && value !== undefined && value.length > 0;
}

/** The questionnaires' endpoints and "/me". The submits never throw: they report success. */
export class BasicInfoService {
  /** Its name in the service registry. */
  static readonly serviceName = "BasicInfoService";

  constructor(private readonly client: ApiClient) {}

  /** POST "/basic-info-user"; an empty optional answer is left out, not sent as "" or []. */
  async submitUserInfo(args: SubmitUserInfoArgs): Promise<boolean> {
    const body: Record<string, unknown> = {
      name: args.name,
      gender: args.gender,
      birthDate: args.birthDate,
    };
    if (isPresent(args.speechReason)) body.speechReason = args.speechReason;
    if (isPresent(args.aphasiaType)) body.aphasiaType = [...args.aphasiaType!];
    if (isPresent(args.practicePreference)) body.practicePreference = [...args.practicePreference!];
    return this.submit("/basic-info-user", body);
  }

  /** POST "/basic-info-therapist"; "symptoms" and "therapistPhone" are always sent. */
  async submitTherapistInfo(args: SubmitTherapistInfoArgs): Promise<boolean> {
    const body: Record<string, unknown> = {
      symptoms: [...args.symptoms],
      therapistPhone: args.therapistPhone,
    };
    if (isPresent(args.aphasiaCause)) body.aphasiaCause = args.aphasiaCause;
    if (isPresent(args.aphasiaType)) body.aphasiaType = args.aphasiaType;
    return this.submit("/basic-info-therapist", body);
  }

  /** GET "/me"; every failure, the reading's included, reaches the caller. */
  async fetchUser(): Promise<UserProfile> {
    const response = await this.client.get("/me");
    return UserProfile.fromMap(response.data);
  }

  private async submit(path: string, body: Record<string, unknown>): Promise<boolean> {
    try {
      const response = await this.client.post(path, { data: body });
      // The client passes only 2xx answers; a 201 or 204 has saved the answers as well.
      return response.status >= 200 && response.status < 300;
    } catch {
      return false;
    }
  }
}
