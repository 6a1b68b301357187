/*
 * Runs the shared roads in Firefox, registered as vitest tests on import.
 */
import { firefoxEngine } from './firefox.ts'
import { roadSuite } from './suite.ts'

roadSuite(firefoxEngine)
