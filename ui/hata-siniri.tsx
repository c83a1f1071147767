// Keeps a failure while drawing one part from taking the whole window down: React would otherwise
// unmount every screen, and the open document with its unsaved edits would vanish from view. The
// failure is reported like any other and the part is drawn again; the editor's content lives in
// its instance, not in the view, so it comes back unchanged.
import { Component } from "react";
import type { ErrorInfo, ReactNode } from "react";

const EN_COK_DENEME = 3;

export class HataSiniri extends Component<{ bildir(h: unknown): void; children: ReactNode }, { hata: boolean }> {
  override state = { hata: false };
  private deneme = 0;

  static getDerivedStateFromError(): { hata: boolean } {
    return { hata: true };
  }

  override componentDidCatch(hata: unknown, _bilgi: ErrorInfo): void {
    this.props.bildir(hata);
    // A part that fails again at once stays empty rather than failing forever.
    if (++this.deneme <= EN_COK_DENEME) setTimeout(() => this.setState({ hata: false }), 0);
  }

  override render(): ReactNode {
    return this.state.hata ? null : this.props.children;
  }
}
