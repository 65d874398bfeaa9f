import { configure } from '@testing-library/react-native';

// Screens under test wait on a real backend; on a loaded machine a round trip can take
// longer than the library's 1 s default for waitFor and findBy.
configure({ asyncUtilTimeout: 10_000 });
