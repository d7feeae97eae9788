// React Native hands out its components lazily: the first screen a test file draws compiles them, which
// on a fresh machine (no transform cache yet) takes seconds and would count against that one test's
// time. They are loaded here, in each file's setup, under a bound of their own.
const USED_BY_THE_APP = [
  'View',
  'Text',
  'Pressable',
  'ScrollView',
  'FlatList',
  'Animated',
  'Modal',
  'KeyboardAvoidingView',
  'TextInput',
  'Switch',
  'ActivityIndicator',
  'RefreshControl',
  'Image',
  'Keyboard',
  'AppState',
  'BackHandler',
  'Share',
  'Linking',
  'Alert',
] as const;

beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reactNative = require('react-native') as Record<string, unknown>;
  for (const name of USED_BY_THE_APP) void reactNative[name];
}, 60_000);
