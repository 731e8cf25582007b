/** The locales the platform's own controls may use, in order of preference when nothing else fits. */
export const supportedLocales = ["en", "en-HK", "zh", "zh-Hans", "zh-Hant", "zh-Hans-CN", "zh-Hant-TW", "zh-Hant-HK"] as const;

const aliases: { readonly [tag: string]: string } = {
  "zh-HK": "zh-Hant-HK",
  "zh-MO": "zh-Hant-HK",
  "zh-TW": "zh-Hant-TW",
  "zh-CN": "zh-Hans-CN",
  "zh-SG": "zh-Hans",
};

/** The best supported locale for the device's languages: exact, then by language. */
export function chooseLocale(preferred: readonly string[]): string {
  for (const raw of preferred) {
    const tag = aliases[raw] ?? raw;
    const exact = supportedLocales.find((l) => l.toLowerCase() === tag.toLowerCase());
    if (exact) return exact;
  }
  for (const raw of preferred) {
    const language = raw.split("-")[0].toLowerCase();
    const match = supportedLocales.find((l) => l === language);
    if (match) return match;
  }
  return supportedLocales[0];
}

let platformLocale: string = supportedLocales[0];

/** The locale of the platform's own controls, chosen once at start-up. */
export function getPlatformLocale(): string {
  return platformLocale;
}

export function setPlatformLocale(locale: string): void {
  platformLocale = locale;
}
