// The vendor's settings. Each can be set at build time through an environment variable of the same
// name with the VITE_ prefix (for example VITE_SITE=https://www.merido.de npm run build).

// In the app Vite supplies import.meta.env; the build's own configuration reads the same settings
// from the process environment, so the pages' security policy names the same servers.
const env = (import.meta.env ??
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ??
  {}) as Record<string, string | undefined>;

export const config = {
  /** The vendor's web site: catalogue, dealer finder, product pages, promotions feed. */
  site: env.VITE_SITE ?? 'https://www.merido.example',
  /** The vendor's push portal, which receives the device's push token. */
  pushPortal: env.VITE_PUSH_PORTAL ?? 'https://push.merido.example',
  /** The vendor's video channel: its list of videos on a public video platform. */
  videoChannel: env.VITE_VIDEO_CHANNEL ?? 'https://www.youtube.com/@MeridoTools/videos',
  /** Web search for EAN-13 codes that are not the vendor's own: its "/search" page, the code appended as "q". */
  webSearch: env.VITE_WEB_SEARCH ?? 'https://www.google.com/search?q=',
  /** The vendor's five-digit EAN company prefix, compared with the first five characters of a code. */
  eanPrefix: env.VITE_EAN_PREFIX ?? '40316',
  /** The push service's sender identifier. */
  pushSenderId: env.VITE_PUSH_SENDER_ID ?? '000000000000',
  /**
   * The vendor's public application server key (VAPID, base64url) for push in the browser. Empty:
   * the web app runs without push.
   */
  webPushKey: env.VITE_WEB_PUSH_KEY ?? '',
  /**
   * Whether the Android app carries Firebase's configuration (`native/google-services.json`). The
   * push plugin ends the app at its first registration without it, so then the app does not register.
   * The native build sets it from the file; "0" says it is missing.
   */
  androidPush: env.VITE_ANDROID_PUSH !== '0',
  /** The app's identifier in the platform's app store (Android). */
  appId: 'de.quillon.merido',
  /** The Wi-Fi companion app: its package id, the address its URL scheme opens, and its store page. */
  wifiPackageId: 'com.merido.wifi',
  wifiScheme: 'meridowifi://',
  wifiStorePage: 'market://details?id=com.merido.wifi',
  /** The app's page in the platform's app store. */
  storePage: 'market://details?id=de.quillon.merido',
  /**
   * Added to the microphone level in dB of full scale (20·log10 of the RMS of the samples), so that
   * a full-scale signal reads about 120 dB; digital silence reads 0.
   */
  soundLevelOffsetDb: Number(env.VITE_SOUND_LEVEL_OFFSET_DB ?? 120),
  /** The app's numeric id in Apple's App Store, where its rate button leads on iOS. */
  appStoreId: env.VITE_APP_STORE_ID ?? '0000000000',
  /**
   * The Wi-Fi companion app's numeric id in Apple's App Store, where its download button leads on
   * iOS. The default is a placeholder of the same form, one above the app's own, until the vendor
   * names the real one.
   */
  wifiAppStoreId: env.VITE_WIFI_APP_STORE_ID ?? '0000000001',
} as const;
