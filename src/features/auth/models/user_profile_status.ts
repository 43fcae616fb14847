import { field, generatedModel } from "#/core/models/json/generated_model";

/** Answer of GET "/user/profile": which questionnaires the signed-in user has submitted. */
export class UserProfileStatus extends generatedModel("UserProfileStatus", {
  isBasicInfoComplete: field.bool("isBasicInfoComplete"),
  isTherapistInfoComplete: field.bool("isTherapistInfoComplete"),
}) {}
