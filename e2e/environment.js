// Node 20 gives only its main realm Symbol.dispose and Symbol.asyncDispose; Jest runs the
// tests in a fresh realm without them, and Playwright's frame calls then fail with
// "Object not disposable". Hand the test realm the same two symbols.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class BrowserTestEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of ['dispose', 'asyncDispose']) {
      if (Symbol[name] && !this.global.Symbol[name]) {
        Object.defineProperty(this.global.Symbol, name, { value: Symbol[name] });
      }
    }
  }
}

module.exports = BrowserTestEnvironment;
