import { field, generatedModel } from "#/core/models/json/generated_model";

/** Answer of "/login", "/register" and "/refresh-token". */
export class LoginResponse extends generatedModel("LoginResponse", {
  token: field.string("token"),
  refreshToken: field.string("refresh_token"),
}) {}
