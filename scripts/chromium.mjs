// Finds Debian's Chromium (or CHROMIUM_PATH); as root with apt-get, installs it and the CJK fonts.
import { execSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * `command -v` is a shell builtin, hence the `sh -c`. The name goes into the command unquoted, so
 * pass plain names. A failed lookup gives "", which lets callers chain lookups with `||`.
 */
function which(cmd) {
  const r = spawnSync("sh", ["-c", `command -v ${cmd}`], { encoding: "utf8" });
  return r.status === 0 ? r.stdout.trim() : "";
}

/**
 * A match needs printed output as well as exit status 0; without `fc-list` the shell exits
 * non-zero, which counts as no font.
 */
function hasCjkFont() {
  const r = spawnSync("sh", ["-c", "fc-list :lang=zh family"], { encoding: "utf8" });
  return r.status === 0 && r.stdout.trim().length > 0;
}

const isRoot = typeof process.getuid === "function" && process.getuid() === 0;

export function findChromium({ install = true } = {}) {
  // An explicit path wins and returns before the font check and any install.
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(process.env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist`);
    }
    return process.env.CHROMIUM_PATH;
  }
  let path = which("chromium") || which("chromium-browser");
  const missing = [];
  if (!path) missing.push("chromium");
  if (!hasCjkFont()) missing.push("fonts-noto-cjk");
  if (missing.length > 0) {
    // Without the means to install, a missing browser throws below, while a missing font only
    // warns.
    if (install && isRoot && which("apt-get")) {
      console.log(`Installing ${missing.join(" ")} with apt-get …`);
      execSync(
        `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(" ")}`,
        { stdio: "inherit" },
      );
      // Looked up again because `path` is still empty if Chromium was just installed.
      path = which("chromium") || which("chromium-browser");
    } else if (!path) {
      throw new Error(
        "Chromium was not found. Install Debian's packages `chromium` and `fonts-noto-cjk` " +
          "(sudo apt-get install chromium fonts-noto-cjk), or set CHROMIUM_PATH to a Chromium binary.",
      );
    } else {
      console.warn("No Chinese font found: install fonts-noto-cjk for readable screenshots.");
    }
  }
  if (!path) throw new Error("Chromium could not be installed");
  return path;
}
