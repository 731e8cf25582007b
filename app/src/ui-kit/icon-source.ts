// The back arrow of every title bar, apart from the other icons: the start-up draws only this
// one, and the module that holds an icon loads with it.
import arrowBackSvg from "@material-design-icons/svg/filled/arrow_back.svg?raw";

/** An SVG file as an address that `IonIcon` draws in the current text colour. */
export function svg(source: string): string {
  return "data:image/svg+xml;utf8," + source;
}

export const arrowBack = svg(arrowBackSvg);
