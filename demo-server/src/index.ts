// The demo server for tests and benchmarks: start it in-process on loopback.
export { DEFAULTS, type DemoServer, type DemoServerOptions, startDemoServer } from './server';
