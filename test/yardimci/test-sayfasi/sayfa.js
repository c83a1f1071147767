// The test page's own script: only notes what it found when it started.
let evalOlur = true;
try {
  eval("1");
} catch {
  evalOlur = false;
}
window.testHazir = { zelvo: typeof window.zelvo, koken: location.origin, evalOlur };
