// NetInfo's own Jest implementation (no native module there): reports a connected device.
module.exports = require('@react-native-community/netinfo/jest/netinfo-mock');
