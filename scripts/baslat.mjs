#!/usr/bin/env node
// Starts the desktop host (TypeScript through tsx): the window on the default vault, or on the
// vault chosen in the settings. The process ends when the window is closed.
import { register } from "tsx/esm/api";

register();
const { calistir } = await import("../host/main.ts");
try {
  process.exitCode = await calistir();
} catch (h) {
  console.error(`başlatma: ${h instanceof Error ? h.message : String(h)}`);
  process.exitCode = 1;
}
