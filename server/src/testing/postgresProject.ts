// The PostgreSQL run of the server suites: its test files (and the servers they start) take the
// run's PostgreSQL, which the global set-up started. The SQLite run never sees this setting.
process.env.TESSARO_TEST_DATABASE_URL = process.env.TESSARO_RUN_POSTGRES_URL;
