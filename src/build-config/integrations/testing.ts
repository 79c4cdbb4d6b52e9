// Set-ups of the testing tools; each needs its token.
import type { Services } from '../../context';
import { noop, pluginGlobal, type Callback, type Setting, type Setups } from './common';

interface TestFlight {
  takeOff(onSuccess: Callback, onError: Callback, token: string): void;
}
interface Lookback {
  setupWithAppToken(token: string): void;
  shakeToRecord(on: boolean): void;
}
interface Repro {
  setup(token: string): void;
  startRecording(): void;
}

export function createTestingSetups(ctx: Services, get: Setting): Setups {
  // Builds a set-up without running it. Token and plugin are looked up at each call, because
  // createTwCustom makes these functions before the configuration file has been read. T is only
  // the caller's statement of what sits at the path; nothing checks it at run time.
  const withToken =
    <T>(path: string, key: Parameters<Setting>[0], run: (tool: T, token: string) => void) =>
    () => {
      const token = get(key) ?? '';
      const tool = pluginGlobal<T>(ctx.win, path);
      // An unset or empty token, or a plugin that isn't there, makes the set-up do nothing and
      // raise no error.
      if (token && tool) run(tool, token);
    };
  return {
    tw_setup_testflight: withToken<TestFlight>('plugins.TestFlight', 'testing_testflight_token', (tf, token) =>
      tf.takeOff(noop, noop, token),
    ),
    tw_setup_lookback: withToken<Lookback>('Lookback', 'testing_lookback_token', (lb, token) => {
      lb.setupWithAppToken(token);
      lb.shakeToRecord(true);
    }),
    tw_setup_repro: withToken<Repro>('Repro', 'testing_repro_token', (repro, token) => {
      repro.setup(token);
      repro.startRecording();
    }),
  };
}
