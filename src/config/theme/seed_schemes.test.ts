/*
 * Generates both colour schemes again from their seeds and compares them with the stored ones, so
 * changing a seed or a stored colour alone fails.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import { DARK_SCHEME, DARK_SEED, LIGHT_SCHEME, LIGHT_SEED, SCHEME_ROLES } from "./seed_schemes";

describe("seed schemes", () => {
  it.each([
    ["light", LIGHT_SEED, false, LIGHT_SCHEME],
    ["dark", DARK_SEED, true, DARK_SCHEME],
  ] as const)("the %s colours are what the generator makes of the seed", (_, seed, dark, kept) => {
    // The last argument is the contrast level; 0 is the standard one.
    const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
    const generated = Object.fromEntries(SCHEME_ROLES.map((r) => [r, hexFromArgb(scheme[r])]));
    // isDark is not a colour role, so it is added by hand.
    expect({ ...generated, isDark: dark }).toEqual(kept);
  });
});
