// 澄岚星桥 stand-in services: one process serving the built client (dist/) together with in-memory
// stand-ins for the policy API, the company service, the file server, the public-IP lookup and the
// push relay, all on one origin so the demo build's relative service addresses reach them.
//
//   npx tsx server/main.ts          HOST (127.0.0.1) and PORT (8080) choose where it listens;
//                                   STANDIN_LOG=1 logs one line per request (never query strings);
//                                   STANDIN_DIST serves another build folder than dist/;
//                                   STANDIN_ORIGIN is the address the app is reached at, when it is
//                                   not http://HOST:PORT. STANDIN_TESTING=1 is for test runs only.
//                                   STANDIN_TODAY=2026-06-15 is the day the sample data count back
//                                   from (the real day when unset; the tests set it).
import { createServer } from 'node:http'
import { createApp, environmentOptions } from './app.ts'

const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT || 8080)

const app = createApp(environmentOptions())
const server = createServer(app.handle)

server.listen(port, host, () => {
  const address = server.address()
  const shown = typeof address === 'object' && address ? address.port : port
  console.log(
    `澄岚星桥 stand-in listening on http://${host.includes(':') ? `[${host}]` : host}:${shown}/`,
  )
  app.warmUp().catch(() => {})
})

function stop() {
  app.close()
  server.close(() => process.exit(0))
  server.closeAllConnections()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
