// Same reanimated mock that expo-router/testing-library installs for renderRouter, so both kinds of test see one reanimated.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('./jest/mocks');
