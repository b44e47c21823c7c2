// A loaded machine can take seconds to draw a screen the first time. A wait still ends as soon
// as what it waits for holds, so only a wait that fails takes this long; each test's own limit
// (jest.config.js) stays well above it.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
