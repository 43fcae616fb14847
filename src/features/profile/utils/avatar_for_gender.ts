export const FEMALE_AVATAR = "assets/images/profile-default-female.jpg";
export const MALE_AVATAR = "assets/images/profile-default-male.jpg";

/**
 * The default picture for the summary's gender: none or empty gives no picture (the grey icon),
 * a female gender ("女", "female", anything starting with "f") the female picture, any other the
 * male one.
 */
export function avatarForGender(gender: string | null | undefined): string | null {
  const g = (gender ?? "").toLowerCase();
  if (g === "") return null;
  if (g.includes("女") || g === "female" || g.startsWith("f")) return FEMALE_AVATAR;
  return MALE_AVATAR;
}
