/** The login-state events, delivered to the app root. */
export enum MMethod {
  LoginSuccess = 'LoginSuccess',
  Logout = 'Logout',
  PasswordModify = 'PasswordModify',
}

/** "MMethod." followed by the value's name. */
export function mMethodToString(event: MMethod): string {
  return `MMethod.${event}`;
}

class MMethodChannelInstance {
  /** Delivers the event at once to the handler; dropped when none is installed. */
  funPimDisposalMethod(event: MMethod): void {
    MMethodChannel.handler?.(event);
  }
}

let instance: MMethodChannelInstance | null = null;

function getChannel(): MMethodChannelInstance {
  if (!instance) instance = new MMethodChannelInstance();
  return instance;
}

type MMethodChannelFactory = (() => MMethodChannelInstance) & {
  handler: ((event: MMethod) => void) | null;
};

export const MMethodChannel = getChannel as MMethodChannelFactory;
MMethodChannel.handler = null;
