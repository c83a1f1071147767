// The page's entry point: appearance from window storage, then the workspace.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "@blocknote/mantine/style.css";
import "./stil.css";
import { gorunumuBaslat } from "./gorunum.js";
import { CalismaAlani } from "./calisma-alani.js";

const { tema } = gorunumuBaslat(document.documentElement, window.localStorage);

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <CalismaAlani kopru={window.zelvo} ilkTema={tema} depo={window.localStorage} />
  </StrictMode>,
);
