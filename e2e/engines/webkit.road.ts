/*
 * Runs the shared roads in WebKit, registered as vitest tests on import.
 */
import { webkitEngine } from './webkit.ts'
import { roadSuite } from './suite.ts'

roadSuite(webkitEngine)
