import { configure } from '@testing-library/react-native';

// A cold run on a busy machine (every worker transforming, web builds for the
// browser tests alongside) can take seconds before a screen settles; these
// are limits for a stuck test, not measurements.
configure({ asyncUtilTimeout: 5000 });
