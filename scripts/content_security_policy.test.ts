// @vitest-environment node
import { contentSecurityPolicy } from "./content_security_policy";

/**
 * Turns "a b c; d e" into { a: ["b", "c"], d: ["e"] }, so each test can compare one directive's
 * sources as a list.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split("; ").map((d) => {
      const [name, ...values] = d.split(" ");
      return [name, values];
    }),
  );
}

describe("content security policy", () => {
  const policy = directives(
    contentSecurityPolicy({
      apiBaseUrl: "https://api.example.cn/v1/",
      legalBaseUrl: "https://www.example.cn/legal",
      mediaOrigins: "https://cdn.example.cn/videos  not-a-url",
    }),
  );

  it("lets scripts come from the app alone, with no inline or evaluated code", () => {
    expect(policy["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy["default-src"]).toEqual(["'self'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
  });

  it("names the API, legal and media origins, without paths, and no other host", () => {
    // `toEqual` also fixes the order: keywords and schemes, API, media, then the legal host.
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://api.example.cn",
      "https://cdn.example.cn",
      "https://www.example.cn",
    ]);
    // The legal host is absent here: it may be connected to and framed, but serves no media.
    expect(policy["media-src"]).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://api.example.cn",
      "https://cdn.example.cn",
    ]);
    expect(policy["frame-src"]).toEqual(["https://www.example.cn"]);
    expect(Object.values(policy).flat()).not.toContain("*");
  });

  it("shows no frame at all without a legal host", () => {
    const bare = directives(contentSecurityPolicy({ apiBaseUrl: "http://127.0.0.1:8787" }));
    expect(bare["frame-src"]).toEqual(["'none'"]);
    // An origin keeps its port, so 8787 must survive.
    expect(bare["img-src"]).toContain("http://127.0.0.1:8787");
  });
});
