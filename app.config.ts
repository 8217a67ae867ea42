import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the environment when the app is built. The
// defaults point at the local stand-in API; no real host, key or account is
// committed here.
const env = process.env;

// A scheme that would send the password in the clear to a real host stops the
// build. The app checks the same at start (src/app/settings_scheme.ts; the
// config loader cannot import it, a test keeps the two in step).
function refuseScheme(scheme: string | undefined, host: string | undefined): void {
  if (!scheme || scheme === 'https') return;
  const h = (host ?? '').trim().toLowerCase();
  let name = h.split(':').length > 2 ? h : h.replace(/:\d+$/, '');
  if (h.startsWith('[')) name = h.slice(1, h.indexOf(']'));
  const loopback = name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
  if (scheme === 'http' && (!host || loopback)) return;
  throw new Error(
    scheme === 'http'
      ? `HMH_SCHEME "http" is refused for the host "${host}": a password and a token would travel in the clear. Use https; http is only for a loopback host or the local stand-in.`
      : `HMH_SCHEME "${scheme}" is not a server scheme: use https (or http for a loopback host).`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  refuseScheme(env.HMH_SCHEME, env.HMH_API_HOST);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: '禾木汇',
  slug: 'hemuhui-merchant',
  version: '1.4.0',
  orientation: 'portrait',
  icon: './images/public/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: env.HMH_IOS_BUNDLE_ID ?? 'com.example.hemuhui',
    // Chinese only: the system's own control texts (the text-selection menu's
    // 全选, 粘贴, 剪切, 复制) follow the app's language, not the phone's.
    infoPlist: {
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleLocalizations: ['zh_CN'],
      // Portrait is fixed on Android only; on iOS the app follows the device.
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
    },
  },
  android: {
    package: env.HMH_ANDROID_PACKAGE ?? 'com.example.hemuhui',
    permissions: [
      'android.permission.READ_CONTACTS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_PHONE_STATE',
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.VIBRATE',
    ],
    // Asked for by libraries or the template, never used by the app: no
    // microphone, no drawing over other apps, no audio or video files.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
    ],
  },
  web: { favicon: './images/public/icon.png', lang: 'zh-CN' },
  plugins: [
    'expo-secure-store',
    'expo-image',
    'expo-web-browser',
    [
      'expo-camera',
      {
        cameraPermission: '扫描终端序列号需要使用相机',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    ['expo-location', { locationWhenInUsePermission: '进件需要获取您的经营地址' }],
    [
      'expo-image-picker',
      {
        photosPermission: '上传证件照片需要访问相册',
        cameraPermission: '拍摄证件照片需要使用相机',
      },
    ],
    [
      'expo-media-library',
      { savePhotosPermission: '保存小票需要访问相册', granularPermissions: ['photo'] },
    ],
  ],
  extra: {
    // The app has no Expo Router; naming the folder stops Expo from guessing
    // one (and announcing it) on every build.
    router: { root: 'src/app' },
    // Empty values mean: the web build talks to the host that served it; a
    // phone build in development talks to the stand-in on this machine.
    scheme: env.HMH_SCHEME ?? '',
    apiHost: env.HMH_API_HOST ?? '',
    webHost: env.HMH_WEB_HOST ?? '',
    restrictedAccount: env.HMH_RESTRICTED_ACCOUNT ?? '',
    amapAndroidKey: env.HMH_AMAP_ANDROID_KEY ?? '',
    amapIosKey: env.HMH_AMAP_IOS_KEY ?? '',
  },
});
