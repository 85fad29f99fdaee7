// The load generator, in a process of its own so it shares no event loop with the servers.
// Argument: JSON {url, connections, seconds, maxRequests, headers, hosts}; prints a JSON summary.
import autocannon from 'autocannon';

const {
  url,
  connections,
  seconds,
  maxRequests,
  headers = {},
  hosts,
} = JSON.parse(process.argv[2] ?? '{}');
let n = 0;
const result = await autocannon({
  url,
  connections,
  duration: seconds,
  maxOverallRequests: maxRequests,
  headers,
  // Each request is built afresh naming a Host: one for all ('one') or a new one each time
  // ('many'), as clients of many names would; both cost the generator the same.
  ...(hosts
    ? {
        requests: [
          {
            setupRequest: (request) => ({
              ...request,
              headers: {
                ...request.headers,
                host:
                  hosts === 'many'
                    ? `c${(n++ % 1_000_000).toString(36)}.bench.example`
                    : 'one.bench.example',
              },
            }),
          },
        ],
      }
    : {}),
});
console.log(
  JSON.stringify({
    rps: result.requests.average,
    p99: result.latency.p99,
    total: result.requests.total,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  }),
);
