/* global jest, expect */
// What the gesture and animation libraries need under React Native Testing Library: the gesture handler's mocks,
// the worklet runtime on the JS thread, and the animated-style matchers.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Reanimated's matchers (toHaveAnimatedStyle, toHaveAnimatedProps), loaded with reanimated on their first use:
// loading reanimated costs about a second per test file, and most component tests never touch it.
let animatedMatchers = null;
function loadAnimatedMatchers() {
  if (!animatedMatchers) {
    const collected = {};
    const realExpect = global.expect;
    // setUpTests() hands its matchers to expect.extend: collect them instead.
    global.expect = { extend: (matchers) => Object.assign(collected, matchers) };
    try {
      require('react-native-reanimated').setUpTests();
    } finally {
      global.expect = realExpect;
    }
    animatedMatchers = collected;
  }
  return animatedMatchers;
}
expect.extend({
  toHaveAnimatedStyle(...args) {
    return loadAnimatedMatchers().toHaveAnimatedStyle.apply(this, args);
  },
  toHaveAnimatedProps(...args) {
    return loadAnimatedMatchers().toHaveAnimatedProps.apply(this, args);
  },
});
