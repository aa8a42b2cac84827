import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'de.quillon.merido',
  appName: 'Merido',
  // `npm run build:native`: the app's two pages without the simulator or the web app's offline copy
  webDir: 'build/native',
  plugins: {
    // The app hides the splash screen itself, 1000 ms after the main page is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2b2f33' },
    // iOS: a notification that comes while the app is in front still shows, sounds and sets the badge
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
