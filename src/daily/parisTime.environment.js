// Jest environment for tests of local dates: the app's own environment, in a zone with daylight saving.
// TZ must be set on the worker process itself (a test file only sees a copy of process.env); it is put back
// on teardown because the worker runs other test files afterwards.
const AppEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class ParisTimeEnvironment extends AppEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = 'Europe/Paris';
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
