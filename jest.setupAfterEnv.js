// Waits for a loaded machine (the test time limit, `testTimeout`, is in jest.config.js). The first render in
// a test file also loads the modules it reaches (navigators, screens, icons), which takes a few hundred
// milliseconds alone and several seconds when every core runs a worker of a full run. With the library's
// one-second default a `findBy...` or `waitFor` then gives up on a screen that was about to appear, and the
// test fails only under load. A wait still ends as soon as what it looks for is there: the longer limit
// lengthens only a real failure.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 15_000 });
