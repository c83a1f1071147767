// The editor's link toolbar with its own "Yeni sekmede aç": an internal link opens its document, an
// attachment its system application, and a web link the system's browser through the host. The
// window itself never opens another page.
import { DeleteLinkButton, EditLinkButton, LinkToolbar, useComponentsContext, useDictionary } from "@blocknote/react";
import type { LinkToolbarProps } from "@blocknote/react";

export interface BaglantiAcici {
  /** Opens `url` as its kind asks; the toolbar does nothing more. */
  baglantiAc(url: string): void;
}

function AcDugmesi({ url, acici }: { url: string; acici: BaglantiAcici }) {
  const Components = useComponentsContext()!;
  const dict = useDictionary();
  return (
    <Components.LinkToolbar.Button
      className="bn-button baglanti-ac"
      mainTooltip={dict.link_toolbar.open.tooltip}
      label={dict.link_toolbar.open.tooltip}
      isSelected={false}
      onClick={() => acici.baglantiAc(url)}
      icon={<span aria-hidden="true">↗</span>}
    />
  );
}

/** The toolbar component for `LinkToolbarController`. */
export function baglantiCubugu(acici: BaglantiAcici) {
  return function BaglantiCubugu(props: LinkToolbarProps) {
    return (
      <LinkToolbar {...props}>
        <EditLinkButton
          url={props.url}
          text={props.text}
          range={props.range}
          setToolbarOpen={props.setToolbarOpen}
          setToolbarPositionFrozen={props.setToolbarPositionFrozen}
        />
        <AcDugmesi url={props.url} acici={acici} />
        <DeleteLinkButton range={props.range} setToolbarOpen={props.setToolbarOpen} />
      </LinkToolbar>
    );
  };
}
