import type { Platform, Resources, Xml } from './types';

/** A platform for tools that only read content: every port but resources, xml and log refuses. */
export function headlessPlatform(
  resources: Resources,
  xml: Xml,
  log: (line: string) => void,
): Platform {
  const refuse = (port: string) =>
    new Proxy(
      {},
      {
        // Reading a property only yields a function; the throw waits for the call.
        get: () => () => {
          throw new Error(`${port} is not available here`);
        },
      },
    );
  return {
    ...(Object.fromEntries(
      [
        'store',
        'camera',
        'motion',
        'haptics',
        'audio',
        'share',
        'browser',
        'dialogs',
        'animate',
        'timers',
        'screen',
        'lifecycle',
      ].map((port) => [port, refuse(port)]),
    ) as unknown as Platform),
    // random is called directly, which a proxy over a plain object does not allow.
    random: () => {
      throw new Error('random is not available here');
    },
    resources,
    xml,
    log,
  };
}
