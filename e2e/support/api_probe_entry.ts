// Loaded into the page by api_refresh.spec.ts: the app's own client, service registry and auth
// service, reachable from the test, until the sign-in screens can drive them.
import { ApiClient } from "#/core/api/api_client";
import { registerApiServices } from "#/core/di/api_registrations";
import { getIt } from "#/core/di/get_it";
import { AuthService } from "#/features/auth/services/auth_service";

registerApiServices(getIt);

const probe = {
  login: (phone: string, password: string) => getIt.get(AuthService).login(phone, password),
  token: () => getIt.get(AuthService).token,
  profile: async () => (await getIt.get(ApiClient).get("/user/profile")).data,
};

(window as unknown as { apiProbe: typeof probe }).apiProbe = probe;
