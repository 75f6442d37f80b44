// Run before each test file of the PostgreSQL leg: its test servers use the
// run's cluster. Jest gives each file its own copy of the environment.
process.env.TWIXTLY_TEST_STORE = 'postgres';
