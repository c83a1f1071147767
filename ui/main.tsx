// The page's entry point: for now one editor with the window's dictionary, link rules and theme,
// until the workspace takes its place.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { useCreateBlockNote } from "@blocknote/react";
import "@blocknote/mantine/style.css";
import "./stil.css";
import { editorSecenekleri } from "./editor-ayarlari.js";
import { TemaliEditor } from "./editor-temasi.js";
import { gorunumuBaslat } from "./gorunum.js";

const { tema } = gorunumuBaslat(document.documentElement, window.localStorage);

function Sayfa() {
  const editor = useCreateBlockNote(editorSecenekleri());
  return <TemaliEditor editor={editor} tema={tema} />;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Sayfa />
  </StrictMode>,
);
