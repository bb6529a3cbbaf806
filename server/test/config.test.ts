/*
 * Pins how settings are read: loadConfig takes the environment as an argument, so these cases
 * leave process.env alone, and withDefaults lays a partial object over defaultConfig.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, defaultConfig, loadConfig, withDefaults } from '../src/config.js';

describe('the settings', () => {
  it('with an empty environment are the defaults, stated once', () => {
    expect(loadConfig({})).toEqual(defaultConfig);
  });

  it.each([
    ['BACKEND_PORT', '4500', { port: 4500 }],
    ['BACKEND_SESSIONS_PER_ACCOUNT', '3', { sessionsPerAccount: 3 }],
    [
      'BACKEND_ALLOWED_ORIGINS',
      'https://shop.example',
      { allowedOrigins: ['https://shop.example'] },
    ],
    ['BACKEND_LOG', 'off', { log: 'off' }],
  ])('%s=%s is read over its default', (name, value, read) => {
    expect(loadConfig({ [name]: value })).toEqual({ ...defaultConfig, ...read });
  });

  // 70000 lies above 65535, the highest TCP port.
  it.each([
    ['BACKEND_PORT', '70000'],
    ['BACKEND_SEED', 'other'],
    ['BACKEND_LOG', 'loud'],
  ])('%s=%s is refused', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });

  it('given settings go over the defaults; one given as undefined keeps its default', () => {
    // A plain spread would let the undefined publicUrl replace its default, and the comparison
    // would fail wherever that default is set.
    expect(withDefaults({ port: 1, publicUrl: undefined })).toEqual({ ...defaultConfig, port: 1 });
  });
});
