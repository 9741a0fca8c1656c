import type { CapacitorConfig } from '@capacitor/cli';

/** The Android and iOS packaging of the web build in dist/. */
const config: CapacitorConfig = {
  appId: 'org.handwrite.app',
  appName: 'handwrite',
  webDir: 'dist',
  android: {
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The native Google sign-in only runs the account picker; the JS SDK signs in with its
    // tokens, so the web and native sessions are one.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com'],
    },
  },
  experimental: {
    ios: {
      spm: {
        swiftToolsVersion: '6.1',
        // Google sign-in only: the Facebook SDK stays out of the app.
        packageTraits: { '@capacitor-firebase/authentication': ['Google'] },
        // Avoids a package identity clash between the plugin and the Firebase SDK.
        packageOptions: { '@capacitor-firebase/authentication': { symlink: true } },
      },
    },
  },
};

export default config;
