// Built for the web store benchmark alone and loaded into a page of the web build's origin: the
// web build's store with the records the desktop store benchmarks use.

export { WebDatabase } from '../../src/api/web/webDatabase.js';
export { sysMessage, userMessage } from '../../src/sqliteBridge/testing/fixtures.js';
