import { field, generatedModel } from "#/core/models/json/generated_model";

/** Answer of GET "/me". */
export class UserProfile extends generatedModel("UserProfile", {
  id: field.string("id"),
  name: field.string("name"),
  phone: field.string("phone").nullable(),
  sex: field.string("sex"),
  birthdate: field.string("birthdate"),
  createdAt: field.dateTime("created_at"),
  updatedAt: field.dateTime("updated_at"),
}) {}
