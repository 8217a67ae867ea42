import Constants from 'expo-constants';

import { defaultEndpoint } from './settings_endpoint';
import { schemeProblem } from './settings_scheme';

type Extra = Partial<Record<keyof SettingsShape, string>>;

interface SettingsShape {
  scheme: string;
  /** API host with port, without the "/mch" segment. */
  apiHost: string;
  /** Host of the in-app web pages (agreements, notices). */
  webHost: string;
  restrictedAccount: string;
  amapAndroidKey: string;
  amapIosKey: string;
}

function readExtra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** Deployment settings, read once when the app starts. */
export function loadSettings(extra: Extra = readExtra()): SettingsShape {
  const fallback = defaultEndpoint();
  const apiHost = extra.apiHost || fallback.host;
  // A real host is never reached in the clear; only the local stand-in
  // (the default endpoint) may be plain http.
  const scheme = extra.scheme || (extra.apiHost ? 'https' : fallback.scheme);
  // The build refuses such a scheme already; a build that slipped past it does not start.
  const problem = schemeProblem(scheme, apiHost, !extra.apiHost);
  if (problem) throw new Error(problem);
  return {
    scheme,
    apiHost,
    webHost: extra.webHost || apiHost,
    restrictedAccount: extra.restrictedAccount ?? '',
    amapAndroidKey: extra.amapAndroidKey ?? '',
    amapIosKey: extra.amapIosKey ?? '',
  };
}

export const Settings: SettingsShape = loadSettings();
