// Password hashes run on libuv's thread pool, four threads unless told otherwise: give sign-in
// the machine's cores. Loaded with --require, before any module reading starts the pool.
// A CommonJS preload reads nothing through the thread pool, unlike an ES module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(Math.max(require('node:os').availableParallelism(), 4), 16))
