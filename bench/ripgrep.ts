// The reference searcher of the search benchmarks: ripgrep, installed from the Debian package when missing.
import { spawnSync } from "node:child_process";

/** The ripgrep command, or undefined when it is not there and cannot be installed. */
export function ripgrep(): string | undefined {
  const var_ = () => spawnSync("rg", ["--version"]).status === 0;
  if (var_()) return "rg";
  if (process.getuid?.() === 0) {
    console.log("ripgrep yok; Debian paketinden kuruluyor…");
    spawnSync("apt-get", ["install", "-y", "-qq", "ripgrep"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    if (!var_()) {
      spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
      spawnSync("apt-get", ["install", "-y", "-qq", "ripgrep"], {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
    }
  }
  return var_() ? "rg" : undefined;
}
