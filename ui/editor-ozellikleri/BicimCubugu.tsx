// The editor's formatting toolbar, kept inside the editor area: over the first lines it would
// stand on the colour bar and hide its swatches exactly when text there is selected, so it turns
// below the selection whenever the area has no room above it.
import { useMemo } from "react";
import { flip, offset, shift } from "@floating-ui/react";
import { FormattingToolbarController } from "@blocknote/react";

export function BicimCubugu({ alan }: { alan: Element | null }) {
  const secenekler = useMemo(
    () => ({
      useFloatingOptions: {
        middleware: [
          offset(10),
          shift(),
          flip(alan ? { boundary: alan, fallbackPlacements: ["bottom-start", "bottom"] } : {}),
        ],
      },
    }),
    [alan],
  );
  return <FormattingToolbarController floatingUIOptions={secenekler} />;
}
