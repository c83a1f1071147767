// Which of the page's uncaught error events are failures to report. The browser announces a
// ResizeObserver whose callbacks changed sizes again within one frame as an error event without an
// error object; the observers simply run on the next frame, nothing failed, and the status line
// would otherwise show an English notice after ordinary typing in a menu.
export function bildirilecekHata(olay: Pick<ErrorEvent, "error" | "message">): boolean {
  if (olay.error != null) return true;
  return !/^ResizeObserver loop /.test(olay.message ?? "");
}
