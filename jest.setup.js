// Unit tests run in a fixed time zone so that date formatting is reproducible.
process.env.TZ = 'Europe/Paris';

// The record readers, installed as the start-up does.
const { installResourceReaders } = require('./src/lib/rest/resourceReaders');
const { appResourceReaders } = require('./src/logic/resourceReaders');
installResourceReaders(appResourceReaders);
