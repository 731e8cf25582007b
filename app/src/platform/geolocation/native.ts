import { Geolocation as Plugin, type GeolocationPlugin } from "@capacitor/geolocation";
import { GeolocationError, type GeoPosition, type Geolocation } from "./types";

/** The message the plugin's failure carries, if any. */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The phone's position through Capacitor's geolocation plugin, asking for the permission first. */
export class NativeGeolocation implements Geolocation {
  constructor(
    private readonly plugin: Pick<GeolocationPlugin, "checkPermissions" | "requestPermissions" | "getCurrentPosition"> = Plugin,
  ) {}

  async currentPosition(): Promise<GeoPosition> {
    let granted: boolean;
    try {
      const status = await this.plugin.checkPermissions();
      const asked =
        status.location === "granted" || status.coarseLocation === "granted" ? status : await this.plugin.requestPermissions();
      granted = asked.location === "granted" || asked.coarseLocation === "granted";
    } catch (error) {
      // The plugin throws here when the phone's location services are switched off.
      throw new GeolocationError("POSITION_UNAVAILABLE", messageOf(error));
    }
    if (!granted) throw new GeolocationError("PERMISSION_DENIED");
    try {
      const { coords } = await this.plugin.getCurrentPosition({ enableHighAccuracy: true });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      const message = messageOf(error);
      throw new GeolocationError(/denied|permission/i.test(message) ? "PERMISSION_DENIED" : "POSITION_UNAVAILABLE", message);
    }
  }
}
