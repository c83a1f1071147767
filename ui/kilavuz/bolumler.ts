/// <reference types="vite/client" />
// The chapters and pictures compiled into the window's code: a new chapter is a new file and a build.
import { bolumleriKur, kilavuzCizici, resimleriKur } from "./cizici.js";

const metinler = import.meta.glob<string>("../kilavuz-md/*.md", { query: "?raw", import: "default", eager: true });
const resimler = import.meta.glob<string>("../kilavuz-assets/*", { query: "?url", import: "default", eager: true });

export const KILAVUZ_BOLUMLERI = bolumleriKur(metinler);
export const KILAVUZ_RESIMLERI = resimleriKur(resimler);
export const { blokCiz, satirIciCiz, resimBul } = kilavuzCizici(KILAVUZ_BOLUMLERI, KILAVUZ_RESIMLERI);
