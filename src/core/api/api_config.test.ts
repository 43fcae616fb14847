/*
 * Runs checkApiRoot over a table of root, environment and verdict: an allowed root must come back
 * unchanged, a refused one must throw.
 */
import { checkApiRoot, Environment, environmentText } from "./api_config";

describe("API root", () => {
  it.each([
    ["https://api.example.com", Environment.production, true],
    ["http://api.example.com", Environment.production, false],
    ["http://127.0.0.1:8787", Environment.production, false],
    ["http://127.0.0.1:8787", Environment.development, true],
    ["http://localhost:8787", Environment.development, true],
    ["http://192.168.1.5:8787", Environment.development, false],
    ["https://api.example.com", Environment.development, true],
    ["not a url", Environment.development, false],
  ])("%s in %s allowed: %s", (root, env, allowed) => {
    // Both refusals, the unparsable address and the plain http one, start with the matched text,
    // so the pattern does not tell them apart.
    if (allowed) expect(checkApiRoot(root, env)).toBe(root);
    else expect(() => checkApiRoot(root, env)).toThrow(/API 服务器地址/);
  });

  it("names the environments", () => {
    expect(environmentText(Environment.production)).toBe("Environment.production");
  });
});
