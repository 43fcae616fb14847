import { field, generatedModel } from "#/core/models/json/generated_model";

/** Body of "/register"; `code` is the SMS verification code. */
export class RegisterRequest extends generatedModel("RegisterRequest", {
  phone: field.string("phone"),
  password: field.string("password"),
  code: field.string("code"),
}) {}
