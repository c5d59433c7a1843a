/**
 * The test environment of the unit and screen tests: React Native's own, plus a quiet
 * console. jest.setup.ts keeps each test's console log (`__keptConsole`); this environment
 * clears it as a test starts and prints it when the test — or a hook around it — fails, so a
 * passing run prints nothing but the results and a failure still shows what the app logged.
 */
'use strict';

const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

/** "describe › test" as jest names it. */
function fullName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

module.exports = class QuietConsoleEnvironment extends ReactNativeEnvironment {
  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    const kept = this.global.__keptConsole;
    if (!kept) return;
    switch (event.name) {
      case 'test_start':
        kept.clear();
        break;
      case 'test_done':
        if (event.test.errors.length > 0) kept.replay(fullName(event.test));
        kept.clear();
        break;
      case 'hook_failure':
        kept.replay(`${event.hook.type} of ${fullName(event.test ?? event.hook.parent) || 'the file'}`);
        break;
    }
  }
};
