// AsyncStorage's own in-memory implementation for Jest (no native module there).
module.exports = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
