import type * as ReactNative from 'react-native';

import type { SessionRecording } from './types';

function load(os: 'ios' | 'android'): SessionRecording {
  let recording: SessionRecording | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Object.defineProperty((require('react-native') as typeof ReactNative).Platform, 'OS', { value: os, configurable: true });
    recording = (jest.requireActual('./index') as { sessionRecording: SessionRecording }).sessionRecording;
  });
  return recording!;
}

function drive(recording: SessionRecording): string[] {
  const lines: string[] = [];
  const info = jest.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
  recording.optIntoSchematicRecordings();
  recording.startWithKey('kw-secret-key');
  recording.setUserProperty('alias', 'Sam');
  recording.setUserIdentity('user-42');
  recording.occludeSensitiveView({});
  info.mockRestore();
  return lines;
}

describe('session recording on phones', () => {
  it('on Android logs each step, but never the key or the identity', () => {
    const recording = load('android');
    expect(recording.isAvailable()).toBe(true);
    const lines = drive(recording);
    expect(lines).toEqual([
      'INFO: Session recording: schematic recordings on',
      'INFO: Session recording: started',
      'INFO: Session recording: user property alias = Sam',
      'INFO: Session recording: user identity set',
      'INFO: Session recording: sensitive view hidden',
    ]);
    expect(lines.join('\n')).not.toMatch(/kw-secret-key|user-42/);
  });

  it('on iOS does nothing', () => {
    const recording = load('ios');
    expect(recording.isAvailable()).toBe(false);
    expect(drive(recording)).toEqual([]);
  });
});
