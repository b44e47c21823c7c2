// A loaded machine can take over a second to draw a screen the first time. A wait still ends
// as soon as what it waits for holds, so only a wait that fails takes longer.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
