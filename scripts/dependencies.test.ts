// @vitest-environment node
import { readFileSync } from 'node:fs';
import { minVersion, satisfies } from 'semver';
import { describe, expect, it } from 'vitest';

const project = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  /**
   * `engines` can also be an array, which gives no Node range by key, so such entries are skipped
   * below.
   */
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
};

describe('the dependencies and the Node the game is built with', () => {
  it('installs no package that asks for a Node the project does not run on', () => {
    // The oldest Node the project allows, and the one running here.
    const oldest = minVersion(project.engines.node)?.version;
    expect(oldest).toBeDefined();
    // A range must admit both versions: with 20.0.0 as the oldest and 22.1.0 running, `>=20.9` is
    // refused although the running Node satisfies it.
    const refusing = Object.entries(lock.packages)
      .map(([path, entry]) => ({
        path,
        version: entry.version,
        node: Array.isArray(entry.engines) ? undefined : entry.engines?.node,
      }))
      .filter(({ node }) => node !== undefined)
      .filter(({ node }) => !satisfies(oldest!, node!) || !satisfies(process.versions.node, node!))
      .map(({ path, version, node }) => `${path}@${version} wants Node ${node}`);
    // Comparing with an empty list makes a failure show the refusing packages and their ranges.
    expect(refusing).toEqual([]);
  });
});
