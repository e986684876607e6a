// The port every bench serves on: `--port N`, else BENCH_PORT, else one the system picks.

export function benchPort(): number | undefined {
  const at = process.argv.indexOf('--port')
  const given = at > 0 ? process.argv[at + 1] : process.env.BENCH_PORT
  const port = Number(given)
  return given !== undefined && Number.isInteger(port) && port >= 0 ? port : undefined
}
