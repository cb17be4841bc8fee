/* global jest */
// What the gesture and animation libraries need under React Native Testing Library: the gesture handler's mocks,
// the worklet runtime on the JS thread, and the animated-style matchers.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
