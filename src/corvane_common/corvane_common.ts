import { CommonMethodChannel } from './common_method_channel';
import { CommonRouteController } from './common_route';
import { CommonSharedPreferences } from './common_shared_preferences';

/** The common framework object, made once by `main`. */
export class CorvaneCommon {
  static instance: CorvaneCommon;

  methodChannel: CommonMethodChannel | null = null;
  routeController: CommonRouteController | null = null;

  /** Completes once the preference store is in memory. */
  async init(): Promise<boolean> {
    if (!this.methodChannel) this.methodChannel = new CommonMethodChannel();
    if (!this.routeController) this.routeController = new CommonRouteController('', '', []);
    await CommonSharedPreferences.init();
    return true;
  }
}
