/**
 * The flags every start of the server gives Node (the image's CMD, `scripts/run.sh`, the server
 * folder's `npm start`; the talk relay bench starts our server with them too).
 *
 * `--max-semi-space-size=32`: V8 grows the young generation with the bytes that survive its
 * collections, up to 64 MB a semi-space on a machine with memory to spare, and a process keeps
 * the pages it grew to mapped. Survivors add up over a process's life (its start, its requests),
 * so its size when a talk flood comes depends on what came before: the server's start alone grew
 * it to 128 MB when the start still loaded the Redis, PostgreSQL and image libraries. At 32 MB a
 * semi-space it is at most 64 MB, as much as a bare Socket.IO relay grows to, whatever came
 * before. The price is a collection twice as often: with 1000 talk clients under a flood, more
 * messages in flight outlive two collections and are promoted, and the relay's throughput was
 * 0.72-0.73 of the bare relay's instead of 0.78-0.79 (bench/README.md, "Talk relay").
 */
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=32'];
