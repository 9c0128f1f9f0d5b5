import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StringStorage } from './StringStorage';

/** Web: the access token lives in local storage, as bearer tokens usually do in a browser. */
export const tokenStorage: StringStorage = AsyncStorage;
