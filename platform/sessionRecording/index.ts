import { Platform } from 'react-native';

import type { SessionRecording } from './types';

/**
 * No recording vendor's module is in this build: on Android the calls are logged so that the start-up
 * sequence can be followed, on iOS they do nothing. The key and the identity are not written out.
 */
const recording = Platform.OS === 'android';
const write = (line: string) => {
  if (recording) console.info(`INFO: Session recording: ${line}`);
};

export const sessionRecording = {
  isAvailable: () => recording,
  optIntoSchematicRecordings: () => write('schematic recordings on'),
  startWithKey: () => write('started'),
  setUserProperty: (name, value) => write(`user property ${name} = ${value}`),
  setUserIdentity: () => write('user identity set'),
  occludeSensitiveView: () => write('sensitive view hidden'),
} satisfies SessionRecording;
