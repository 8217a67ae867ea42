import type { ImageSourcePropType } from 'react-native';

import { CommonConfig } from '../corvane_common/common_config';

export class MConfig {
  /** The one account for which the payment features are hidden on iOS. */
  static restrictedAccount = '';
  /** Whether the payment features are shown; only the app root writes it. */
  static fullFeatures = true;

  static get appIconAssetImage(): ImageSourcePropType {
    return CommonConfig.appIconAssetImage;
  }
}
