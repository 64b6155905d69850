// Jest environment for tests of local dates: the app's own environment, in the zone named by the test file's
// `@time-zone` docblock line (Europe/Paris when absent: winter UTC+1, summer UTC+2).
// TZ must be set on the worker process itself (a test file only sees a copy of process.env); it is put back
// on teardown because the worker runs other test files afterwards.
const AppEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class TimeZoneEnvironment extends AppEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousTimeZone = process.env.TZ;
    const named = context.docblockPragmas?.['time-zone'];
    process.env.TZ = (Array.isArray(named) ? named[0] : named) || 'Europe/Paris';
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
