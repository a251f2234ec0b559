import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build values come from the environment so that a release build, a test build and a
// developer's machine differ only in settings. Defaults point at the local stand-in backend.
const env = (name: string, fallback: string) => {
  const v = process.env[name];
  return v === undefined || v === '' ? fallback : v;
};

const STANDIN = env('KORVALUN_STANDIN_URL', 'http://127.0.0.1:4010');
const updatesUrl = env('KORVALUN_UPDATES_URL', '');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvalun',
  slug: 'korvalun',
  version: '1.0.0',
  scheme: 'korvalun',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#F7F8FA',
  icon: './assets/brand/icon.png',
  android: {
    package: 'az.korvalun.app',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/brand/adaptive-icon.png', backgroundColor: '#FFFFFF' },
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
    // Modules ask for these for features the app does not use (video recording, drawing over other
    // apps); the store and a privacy reviewer see every permission in the manifest.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/brand/favicon.png' },
  experiments: { typedRoutes: true },
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesUrl
    ? { enabled: true, url: updatesUrl, checkAutomatically: 'NEVER', fallbackToCacheTimeout: 0 }
    : { enabled: false },
  plugins: [
    // A web page loads only the code of the routes it shows; the phone has the whole bundle on disk.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-secure-store',
    'expo-video',
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/brand/mark.png', imageWidth: 150, backgroundColor: '#FFFFFF' },
    ],
    [
      'expo-notifications',
      { color: '#176B55', defaultChannel: 'default', icon: './assets/brand/notification-icon.png' },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Elan şəkillərini çəkmək üçün kameraya icazə verin.',
        photosPermission: 'Elan şəkillərini seçmək üçün qalereyaya icazə verin.',
      },
    ],
    'expo-updates',
  ],
  extra: {
    siteUrl: env('KORVALUN_SITE_URL', STANDIN),
    publicUrl: env('KORVALUN_PUBLIC_URL', env('KORVALUN_SITE_URL', STANDIN)),
    mapboxToken: env('KORVALUN_MAPBOX_TOKEN', ''),
    siteName: env('KORVALUN_SITE_NAME', 'Korvalun'),
    whatsappBase: env('KORVALUN_WHATSAPP_BASE', 'https://wa.me'),
    mapPageBase: env('KORVALUN_MAP_PAGE_BASE', STANDIN),
    mapLibraryBase: env('KORVALUN_MAP_LIBRARY_BASE', `${STANDIN}/vendor/mapbox-gl`),
    // The provider's own styles unless a build names others (the stand-in's offline ones locally).
    mapStyleLight: env('KORVALUN_MAP_STYLE_LIGHT', 'mapbox://styles/mapbox/light-v11'),
    mapStyleDark: env('KORVALUN_MAP_STYLE_DARK', 'mapbox://styles/mapbox/dark-v11'),
    streamBase: env('KORVALUN_STREAM_BASE', `${STANDIN}/stream`),
    pushProjectId: env('KORVALUN_PUSH_PROJECT_ID', ''),
    eas: { projectId: env('KORVALUN_PUSH_PROJECT_ID', '') || undefined },
  },
});
