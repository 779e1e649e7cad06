import { configure } from '@testing-library/react-native';

// A cold transform cache makes first renders slow; waits are for events, not for speed.
configure({ asyncUtilTimeout: 15000 });
jest.setTimeout(30000);
