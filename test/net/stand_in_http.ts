// The stand-in API on a free port, with the request layer pointed at it over
// real HTTP: for tests of the whole road from the API client to the server.
import { fetch as undiciFetch } from 'undici';

import { ControlClient } from '../../devserver/control_client';
import { startServer, type DevServer } from '../../devserver/server';
import { CommonConfig } from '../../src/corvane_common/common_config';
import { CommonSharedPreferences } from '../../src/corvane_common/common_shared_preferences';
// Not a React hook, whatever its name.
import { useRealHttp as installRealHttp } from './real_http';

export async function startStandInOverHttp(): Promise<{
  server: DevServer;
  control: ControlClient;
}> {
  installRealHttp();
  await CommonSharedPreferences.init();
  const server = await startServer({ port: 0 });
  const control = new ControlClient(server.url, undiciFetch as unknown as typeof fetch);
  CommonConfig.scheme = 'http';
  CommonConfig.apiHost = `127.0.0.1:${server.port}/mch`;
  return { server, control };
}
