// The moment tests stand at: a test server's clock starts here (2024-06-01 16:00 in China), and
// screens whose state hangs on the day set their Date here, so no test reads the machine's clock.
export const TEST_NOW = Date.UTC(2024, 5, 1, 8, 0, 0)
