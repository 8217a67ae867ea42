import type { ImageSourcePropType } from 'react-native';

/** Configuration settings, assigned once by `main` before the app root starts. */
export class CommonConfig {
  static scheme = 'https';
  /** The API host followed by "/mch". */
  static apiHost = '';
  /** The base of the update check; the same as `apiHost`. */
  static updateHost = '';
  /** Host of the service's web pages opened inside the app. */
  static webHost = '';
  static appName = '禾木汇';
  static appVersion = '1.4.0';
  static appIconAssetImage: ImageSourcePropType = require('./assets/images/logo.png');

  /** scheme + "://" + web host, the base of the in-app pages. */
  static webBase(): string {
    return `${CommonConfig.scheme}://${CommonConfig.webHost}`;
  }
}
