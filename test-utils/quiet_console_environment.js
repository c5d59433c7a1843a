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
  // A test file that says `@timezone <zone>` in its first comment runs in that device time zone
  // (the worker's zone is put back after it).
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas && context.docblockPragmas.timezone;
    this.timeZone = typeof zone === 'string' ? zone : undefined;
  }

  async setup() {
    await super.setup();
    if (this.timeZone) {
      this.savedTimeZone = process.env.TZ;
      process.env.TZ = this.timeZone;
    }
  }

  async teardown() {
    if (this.timeZone) {
      if (this.savedTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.savedTimeZone;
    }
    await super.teardown();
  }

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
