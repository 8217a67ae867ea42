import { configure } from '@testing-library/react-native';

// A screen that loads on demand is transformed on its first require; with a cold
// cache on a busy machine that alone can outlast the library's 1 s wait.
configure({ asyncUtilTimeout: 5000 });
