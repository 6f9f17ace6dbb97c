/**
 * The flags every start of the server gives Node (the image's CMD, `scripts/run.sh`, `npm start`;
 * the talk relay bench starts our server with them too).
 *
 * `--max-semi-space-size=32`: V8 grows the young generation with the bytes that survive its
 * collections, up to 64 MB a semi-space on a machine with memory to spare. Starting the server
 * (the modules, the routes, the schemas) grows it to that before the first request, and a
 * process keeps the pages it grew to mapped. Under a talk flood the young generation then held
 * 128 MB of 310 MB resident, against 64 MB for a bare Socket.IO relay; at 32 MB a semi-space it
 * holds 64 MB, and the relay's throughput measured the same.
 */
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=32'];
