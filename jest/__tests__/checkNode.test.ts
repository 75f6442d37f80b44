// eslint-disable-next-line @typescript-eslint/no-require-imports
const { satisfies } = require('../../scripts/check-node.cjs') as {
  satisfies: (version: string, range: string) => boolean;
};
/**
 * Taken from package.json itself, so the rows below test the range in force, not a copy.
 */
const { engines } = require('../../package.json') as { engines: { node: string } };

describe('the Node version check run before install and start', () => {
  // The rows sit on both sides of each edge: 22.12.9 is refused and 22.13.0 accepted, 24.2.0
  // refused and 24.3.0 accepted, with 23.11.0 in the gap between.
  it.each([
    ['20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['22.20.1', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['24.24.0', true],
    ['26.1.0', true],
  ])('Node %s: %s against the engines range', (version, supported) => {
    expect(satisfies(version, engines.node)).toBe(supported);
  });

  it('refuses a range it cannot read rather than letting every version through', () => {
    expect(() => satisfies('24.0.0', '~24.0.0')).toThrow('Unsupported engines range');
  });
});
