// The user-facing text of a failure, for both processes.

/** The failure's message, or its plain text form. */
export function hataMetni(hata: unknown): string {
  if (hata instanceof Error) return hata.message || String(hata);
  if (
    hata &&
    typeof hata === "object" &&
    typeof (hata as { message?: unknown }).message === "string" &&
    (hata as { message: string }).message
  )
    return (hata as { message: string }).message;
  return String(hata);
}
