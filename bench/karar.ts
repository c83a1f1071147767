// The verdicts of a benchmark: each figure is printed beside its target, and a missed target makes
// the run end with exit code 1 after the closing line.
const sonuclar: { ad: string; tuttu: boolean }[] = [];

/** Remembers a verdict the benchmark printed in its own table. */
export function hukum(ad: string, tuttu: boolean): boolean {
  sonuclar.push({ ad, tuttu });
  return tuttu;
}

/** Prints one judged figure ("tuttu" or "TUTMADI") and remembers the verdict. */
export function hedef(ad: string, olculen: string, hedefMetni: string, tuttu: boolean): boolean {
  hukum(ad, tuttu);
  console.log(`  ${ad}: ${olculen} (hedef ${hedefMetni}) ${tuttu ? "tuttu" : "TUTMADI"}`);
  return tuttu;
}

/** The closing line of a benchmark; sets the exit code when any target was missed. */
export function karar(olcum: string): void {
  const tutmayan = sonuclar.filter((s) => !s.tuttu);
  if (!sonuclar.length) {
    console.log(`${olcum}: KARAR yok: hiçbir hedef ölçülmedi`);
    process.exitCode = 1;
  } else if (tutmayan.length) {
    console.log(
      `${olcum}: KARAR: ${sonuclar.length} hedeften ${tutmayan.length} tanesi TUTMADI: ${tutmayan.map((s) => s.ad).join("; ")}`,
    );
    process.exitCode = 1;
  } else console.log(`${olcum}: KARAR: ${sonuclar.length} hedefin hepsi tuttu`);
}
