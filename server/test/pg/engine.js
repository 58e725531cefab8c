// The suites of this project run against PostgreSQL (see helpers.ts).
process.env.ALVOFX_TEST_ENGINE = 'postgres';
