import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the production build from the app bundle: no server.url, no cleartext.
const config: CapacitorConfig = {
  appId: 'ru.pizzeria.delivery',
  appName: 'Пиццерия',
  webDir: 'dist/app/browser',
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
};

export default config;
