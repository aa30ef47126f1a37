import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.morvane.guide',
  appName: 'Morvane',
  webDir: 'dist/app/browser',
  plugins: {
    Keyboard: { resize: 'body' },
  },
};

export default config;
