const { UNIT_WAIT_MS } = require('./waits');

// A loaded machine can take seconds to draw a screen the first time: every Testing Library wait
// gets the unit tests' one wait (jest/waits.ts).
require('@testing-library/react-native').configure({ asyncUtilTimeout: UNIT_WAIT_MS });
