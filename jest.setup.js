// Unit tests run in a fixed time zone so that date formatting is reproducible.
process.env.TZ = 'Europe/Paris';
