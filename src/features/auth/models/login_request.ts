import { field, generatedModel } from "#/core/models/json/generated_model";

/** Body of "/login". */
export class LoginRequest extends generatedModel("LoginRequest", {
  phone: field.string("phone"),
  password: field.string("password"),
}) {}
