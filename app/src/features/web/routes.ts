/** What the web page screen is opened with: the address in two parts joined as "url" + "link", and a title. */
export interface WebArgs {
  link?: string;
  url?: string;
  title?: string;
  /** The address is a picture: shown as wide as the screen and zoomable, where a page would crop it. */
  picture?: boolean;
  [key: string]: unknown;
}

declare module "../../navigation/routes" {
  interface Routes {
    "/web": { args: WebArgs; result: void };
  }
}
