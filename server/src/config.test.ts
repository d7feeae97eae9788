import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

describe('KINDLEWOOD_DATABASE_URL', () => {
  it.each([
    [undefined, null],
    ['postgres://kw:pw@db.internal:5432/kindlewood', 'postgres://kw:pw@db.internal:5432/kindlewood'],
    ['postgresql://kw@127.0.0.1/kindlewood?sslmode=require', 'postgresql://kw@127.0.0.1/kindlewood?sslmode=require'],
  ])('takes %s as %s', (value, expected) => {
    expect(loadConfig({ KINDLEWOOD_DATABASE_URL: value }).databaseUrl).toBe(expected);
  });

  it.each(['mysql://kw:hunter2@db/kindlewood', 'postgres://kw:hunter2@db', 'kw:hunter2@db/kindlewood'])(
    'refuses %s without repeating its password',
    (value) => {
      const load = () => loadConfig({ KINDLEWOOD_DATABASE_URL: value });
      expect(load).toThrow(ConfigError);
      expect(load).toThrow(/KINDLEWOOD_DATABASE_URL/);
      expect(load).not.toThrow(/hunter2/);
    },
  );
});

describe('KINDLEWOOD_SECRET', () => {
  it('takes 64 or more hexadecimal digits', () => {
    expect(loadConfig({ KINDLEWOOD_SECRET: 'AB'.repeat(32) }).secretHex).toBe('ab'.repeat(32));
    expect(loadConfig({}).secretHex).toBeNull();
  });

  it.each(['ab'.repeat(31), 'zz'.repeat(32), 'a'.repeat(65)])('refuses %s without repeating it', (value) => {
    const load = () => loadConfig({ KINDLEWOOD_SECRET: value });
    expect(load).toThrow(/KINDLEWOOD_SECRET must be/);
    expect(load).not.toThrow(new RegExp(value));
  });
});

describe('KINDLEWOOD_TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['0', false],
    ['false', false],
    ['true', 1],
    ['1', 1],
    ['2', 2],
    ['10.0.0.2', ['10.0.0.2']],
    ['10.0.0.0/8, ::1, loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('takes %s as %j', (value, expected) => {
    expect(loadConfig({ KINDLEWOOD_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each(['proxy.internal', '10.0.0.0/33', '10.0.0.1/8/2', '1000'])('refuses %s', (value) => {
    expect(() => loadConfig({ KINDLEWOOD_TRUST_PROXY: value })).toThrow(/KINDLEWOOD_TRUST_PROXY must be/);
  });
});
