import { telAddress, type Dialler } from "./types";

/** A web page dials by going to the tel: address; the browser passes it to the phone. */
export class TelLinkDialler implements Dialler {
  dial(number: string): Promise<void> {
    const address = telAddress(number);
    if (address !== undefined) window.location.href = address;
    return Promise.resolve();
  }
}
